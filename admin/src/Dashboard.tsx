import {
  RESULTADO_NAMES,
  RESULTADOS,
  type PanelDashboardAnswer,
  type RateFigures,
} from '@palpites/contract';
import {
  Box,
  Card,
  CardContent,
  Grid,
  List,
  ListItem,
  ListItemButton,
  ListItemText,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  Typography,
} from '@mui/material';
import { useEffect, useState, type ReactNode } from 'react';
import { Link, Title } from 'react-admin';
import { api, ApiError } from './api/http.ts';
import { publisherDateTime } from './api/publisherClock.ts';
import { DeliveryFigures } from './resources/notificacoes/DeliveryFigures.tsx';
import { SalesSummary } from './SalesSummary.tsx';

type Painel = PanelDashboardAnswer;

/** A result code's word. */
const STATUS: Record<string, string> = Object.fromEntries(
  RESULTADO_NAMES.map((name) => [RESULTADOS[name], name]),
);

// A non-breaking space: the figure and its sign never part.
const pct = (value: number) => `${String(Math.round(value * 100))}\u00a0%`;

/**
 * "68 % (17/25) · ROI +12 %", a dash with nothing settled, or "Amostra pequena (7 palpites)"
 * while the category's settled tips (`total`) are below the minimum.
 */
function taxaTexto(t: RateFigures, total: RateFigures, minimo: number): string {
  const resolvidos = total.acertos + total.erros;
  if (resolvidos < minimo) {
    return `Amostra pequena (${String(resolvidos)} ${resolvidos === 1 ? 'palpite' : 'palpites'})`;
  }
  if (t.taxa === null) return '—';
  const roi = t.roi === null ? '' : ` · ROI ${t.roi > 0 ? '+' : ''}${pct(t.roi)}`;
  return `${pct(t.taxa)} (${String(t.acertos)}/${String(t.acertos + t.erros)})${roi}`;
}

/** "2 palpites publicados após o início não contam nas taxas." */
function aposInicioTexto(n: number): string {
  return n === 1
    ? '1 palpite publicado após o início não conta nas taxas.'
    : `${String(n)} palpites publicados após o início não contam nas taxas.`;
}

const dayMonth = (day: string) => `${day.slice(8, 10)}/${day.slice(5, 7)}`;

/** A row of a dashboard list that opens a page of the panel. */
function LinkRow({ to, primary, secondary }: { to: string; primary: string; secondary: string }) {
  return (
    <ListItem disablePadding>
      <ListItemButton component={Link} to={to}>
        <ListItemText primary={primary} secondary={secondary} />
      </ListItemButton>
    </ListItem>
  );
}

function Section({
  title,
  size = { xs: 12, md: 6 },
  children,
}: {
  title: string;
  size?: { xs: number; md?: number; sm?: number };
  children: ReactNode;
}) {
  return (
    <Grid size={size}>
      <Card sx={{ height: '100%' }}>
        <CardContent sx={{ overflowWrap: 'anywhere' }}>
          <Typography component="h2" variant="h6">
            {title}
          </Typography>
          {children}
        </CardContent>
      </Card>
    </Grid>
  );
}

/** Tips whose match has kicked off without a result, the longest waiting first. */
function AwaitingResults({ painel }: { painel: Painel }) {
  return (
    <Section title={`Aguardando resultado (${String(painel.pendentes.length)})`}>
      {painel.pendentes.length === 0 ? (
        <Typography variant="body2" color="text.secondary">
          Nenhum palpite esperando resultado.
        </Typography>
      ) : (
        <List dense aria-label="Palpites aguardando resultado">
          {painel.pendentes.map((j) => (
            <LinkRow
              key={j.id}
              to={`/jogos/${String(j.id)}`}
              primary={`${dayMonth(j.data)} ${j.horario} ${j.titulo}`}
              secondary={`${j.time_1} x ${j.time_2}`}
            />
          ))}
        </List>
      )}
    </Section>
  );
}

/** Sign-ups on each of the last 14 days, as a table with a bar beside each count. */
function SignUps({ cadastros }: { cadastros: Painel['cadastros'] }) {
  const most = Math.max(1, ...cadastros.map((d) => d.n));
  const total = cadastros.reduce((sum, d) => sum + d.n, 0);
  return (
    <Section title={`Cadastros nos últimos 14 dias (${String(total)})`}>
      <Table size="small" aria-label="Cadastros por dia">
        <TableHead>
          <TableRow>
            <TableCell component="th" scope="col">
              Dia
            </TableCell>
            <TableCell component="th" scope="col" align="right">
              Cadastros
            </TableCell>
            <TableCell component="th" scope="col" sx={{ width: '50%' }}>
              Gráfico
            </TableCell>
          </TableRow>
        </TableHead>
        <TableBody>
          {cadastros.map((d) => (
            <TableRow key={d.dia}>
              <TableCell component="th" scope="row">
                {dayMonth(d.dia)}
              </TableCell>
              <TableCell align="right">{d.n}</TableCell>
              <TableCell>
                <Box
                  aria-hidden
                  sx={{
                    height: 10,
                    width: `${String((d.n / most) * 100)}%`,
                    bgcolor: 'primary.main',
                    borderRadius: 1,
                  }}
                />
              </TableCell>
            </TableRow>
          ))}
        </TableBody>
      </Table>
    </Section>
  );
}

/** The last pushes with what the push provider reports of each. */
function LastPushes({ painel }: { painel: Painel }) {
  return (
    <Section title="Últimos pushes">
      {painel.pushes.length === 0 ? (
        <Typography variant="body2" color="text.secondary">
          Nenhum push enviado ainda.
        </Typography>
      ) : (
        <List dense aria-label="Últimos pushes">
          {painel.pushes.map((p) => (
            <ListItem key={p.id} disablePadding sx={{ display: 'block' }}>
              <ListItemButton component={Link} to={`/notificacoes/${String(p.id)}/show`}>
                <ListItemText
                  primary={p.titulo}
                  secondary={`${publisherDateTime(p.agendada_para ?? p.criada_em)} · ${DESTINO[p.destino] ?? p.destino} · ${String(p.dispositivos)} disp.`}
                />
              </ListItemButton>
              <Box sx={{ px: 2, pb: 1 }}>
                <DeliveryFigures notificacao={p} provedor={painel.provedor} dense />
              </Box>
            </ListItem>
          ))}
        </List>
      )}
    </Section>
  );
}

/** Where a push went, in a word. */
const DESTINO: Record<string, string> = {
  todos: 'todos',
  vip: 'VIPs',
  email: 'um usuário',
};

/** The morning at a glance: what waits for a result, today's card, the audience, the pushes. */
export function Dashboard() {
  const [painel, setPainel] = useState<Painel | undefined>();
  const [erro, setErro] = useState<string | undefined>();
  useEffect(() => {
    api<Painel>('GET', '/painel').then(setPainel, (error: unknown) =>
      setErro(error instanceof ApiError ? error.message : 'Não foi possível carregar o painel.'),
    );
  }, []);
  if (erro !== undefined) return <Typography role="alert">{erro}</Typography>;
  if (painel === undefined) return <Typography>Carregando…</Typography>;
  const { contagens } = painel;
  return (
    <Grid container spacing={2} sx={{ mt: 1 }}>
      <Title title="Painel" />
      {(
        [
          ['Usuários', contagens.usuarios],
          ['VIPs ativos', contagens.vips],
          ['VIPs terminando nesta semana', painel.vipsTerminando],
          ['Dispositivos com push', contagens.dispositivos],
        ] as const
      ).map(([label, value]) => (
        <Grid key={label} size={{ xs: 6, md: 3 }}>
          <Card sx={{ height: '100%' }}>
            <CardContent>
              <Typography variant="body2">{label}</Typography>
              <Typography variant="h4" component="p">
                {value}
              </Typography>
            </CardContent>
          </Card>
        </Grid>
      ))}
      <AwaitingResults painel={painel} />
      <Section title={`Palpites de hoje (${painel.hoje.split('-').reverse().join('/')})`}>
        <Typography variant="body2" color="text.secondary">
          Palpites publicados depois do início do jogo não contam nas taxas nem no ROI.
        </Typography>
        {painel.categorias.map((c) => (
          <div key={c.id}>
            <Typography component="h3" variant="subtitle1" sx={{ mt: 1 }}>
              {c.nome} ({c.jogos.length})
            </Typography>
            <Typography variant="body2" color="text.secondary">
              30 dias: {taxaTexto(c.taxas.trintaDias, c.taxas.total, painel.amostraMinima)} · desde
              o início: {taxaTexto(c.taxas.total, c.taxas.total, painel.amostraMinima)}
            </Typography>
            {c.aposInicio > 0 && (
              <Typography variant="body2" color="text.secondary">
                {aposInicioTexto(c.aposInicio)}
              </Typography>
            )}
            {c.jogos.length > 0 && (
              <List dense aria-label={`Palpites de hoje: ${c.nome}`}>
                {c.jogos.map((j) => (
                  <LinkRow
                    key={j.id}
                    to={`/jogos/${String(j.id)}`}
                    primary={`${j.horario} ${j.titulo}`}
                    secondary={`${j.time_1} x ${j.time_2} · ${STATUS[j.status] ?? j.status}${j.publicado_apos_inicio === 1 ? ' · publicado após o início' : ''}`}
                  />
                ))}
              </List>
            )}
          </div>
        ))}
      </Section>
      <SignUps cadastros={painel.cadastros} />
      <LastPushes painel={painel} />
      <SalesSummary />
    </Grid>
  );
}
