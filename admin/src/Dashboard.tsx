/*
 * Draws the panel's first screen from a single GET /painel made on mount: audience counts, today's
 * tips by category with their rates, and the tips waiting for a result. Small helpers turn rates
 * and counts into Portuguese text, and each listed tip links to its page under /jogos.
 * SalesSummary sits in the same grid but makes its own request, so neither one's failure is
 * reported by the other.
 */
import {
  RESULTADO_NAMES,
  RESULTADOS,
  type PanelDashboardAnswer,
  type RateFigures,
} from '@palpites/contract';
import {
  Card,
  CardContent,
  Grid,
  List,
  ListItem,
  ListItemButton,
  ListItemText,
  Typography,
} from '@mui/material';
import { useEffect, useState } from 'react';
import { Link, Title } from 'react-admin';
import { api, ApiError } from './api/http.ts';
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
  // The minimum is tested on `total`, not on `t`, so a category's 30-day and all-time texts leave
  // the small-sample notice together. With `minimo` 20 and a total of 11 hits and 4 misses, both
  // read "Amostra pequena (15 palpites)", whatever the 30 days hold.
  const resolvidos = total.acertos + total.erros;
  if (resolvidos < minimo) {
    return `Amostra pequena (${String(resolvidos)} ${resolvidos === 1 ? 'palpite' : 'palpites'})`;
  }
  // A category can have enough settled tips overall and none in the window asked for, so a null
  // rate still has to be handled after the minimum is met.
  if (t.taxa === null) return '—';
  // The rate and the ROI are fractions: 0.123 reads "+12 %" and -0.05 reads "-5 %", its minus
  // coming from the number itself. Zero gets no sign. A null ROI drops just this part of the text,
  // and the rate stays.
  const roi = t.roi === null ? '' : ` · ROI ${t.roi > 0 ? '+' : ''}${pct(t.roi)}`;
  // The count in brackets uses the window's own figures, not the total's: 17 hits and 8 misses
  // give 17/25.
  return `${pct(t.taxa)} (${String(t.acertos)}/${String(t.acertos + t.erros)})${roi}`;
}

/** "2 palpites publicados após o início não contam nas taxas." */
function aposInicioTexto(n: number): string {
  // Noun, participle and verb all change with the number in Portuguese, hence two whole sentences.
  // The page skips this text when the count is 0.
  return n === 1
    ? '1 palpite publicado após o início não conta nas taxas.'
    : `${String(n)} palpites publicados após o início não contam nas taxas.`;
}

/** Today's tips per category, tips waiting for a result, and the audience. */
export function Dashboard() {
  // Both states undefined means the request is still running; at most one of them is set when it
  // ends.
  const [painel, setPainel] = useState<Painel | undefined>();
  const [erro, setErro] = useState<string | undefined>();
  // The empty dependency list ties the read to mounting: the figures stay as loaded until the page
  // is opened again.
  useEffect(() => {
    // An ApiError already carries a text meant for the reader, such as the server's refusal or the
    // lost connection; any other error gets the general sentence.
    api<Painel>('GET', '/painel').then(setPainel, (error: unknown) =>
      setErro(error instanceof ApiError ? error.message : 'Não foi possível carregar o painel.'),
    );
  }, []);
  // Tested before the loading text: after a failure `painel` stays undefined, and the page would
  // otherwise read "Carregando…" for good.
  if (erro !== undefined) return <Typography role="alert">{erro}</Typography>;
  if (painel === undefined) return <Typography>Carregando…</Typography>;
  const { contagens } = painel;
  // Dates are turned round as text, "2031-04-09" into "09/04/2031", with no Date object whose time
  // zone could shift the day. The all-time rate passes the same total as both figures and sample.
  // A result code missing from STATUS is shown as the code itself.
  return (
    <Grid container spacing={2} sx={{ mt: 1 }}>
      <Title title="Painel" />
      {(
        [
          ['Usuários', contagens.usuarios],
          ['VIPs ativos', contagens.vips],
          ['Dispositivos com push', contagens.dispositivos],
        ] as const
      ).map(([label, value]) => (
        <Grid key={label} size={{ xs: 12, sm: 4 }}>
          <Card>
            <CardContent>
              <Typography variant="body2">{label}</Typography>
              <Typography variant="h4" component="p">
                {value}
              </Typography>
            </CardContent>
          </Card>
        </Grid>
      ))}
      <SalesSummary />
      <Grid size={{ xs: 12, md: 6 }}>
        <Card>
          <CardContent>
            <Typography component="h2" variant="h6">
              Palpites de hoje ({painel.hoje.split('-').reverse().join('/')})
            </Typography>
            <Typography variant="body2" color="text.secondary">
              Palpites publicados depois do início do jogo não contam nas taxas nem no ROI.
            </Typography>
            {painel.categorias.map((c) => (
              <div key={c.id}>
                <Typography component="h3" variant="subtitle1" sx={{ mt: 1 }}>
                  {c.nome} ({c.jogos.length})
                </Typography>
                <Typography variant="body2" color="text.secondary">
                  30 dias: {taxaTexto(c.taxas.trintaDias, c.taxas.total, painel.amostraMinima)} ·
                  desde o início: {taxaTexto(c.taxas.total, c.taxas.total, painel.amostraMinima)}
                </Typography>
                {c.aposInicio > 0 && (
                  <Typography variant="body2" color="text.secondary">
                    {aposInicioTexto(c.aposInicio)}
                  </Typography>
                )}
                <List dense>
                  {c.jogos.map((j) => (
                    <ListItem key={j.id} disablePadding>
                      <ListItemButton component={Link} to={`/jogos/${String(j.id)}`}>
                        <ListItemText
                          primary={`${j.horario} ${j.titulo}`}
                          secondary={`${j.time_1} x ${j.time_2} · ${STATUS[j.status] ?? j.status}${j.publicado_apos_inicio === 1 ? ' · publicado após o início' : ''}`}
                        />
                      </ListItemButton>
                    </ListItem>
                  ))}
                </List>
              </div>
            ))}
          </CardContent>
        </Card>
      </Grid>
      <Grid size={{ xs: 12, md: 6 }}>
        <Card>
          <CardContent>
            <Typography component="h2" variant="h6">
              Aguardando resultado ({painel.pendentes.length})
            </Typography>
            <List dense>
              {painel.pendentes.map((j) => (
                <ListItem key={j.id} disablePadding>
                  <ListItemButton component={Link} to={`/jogos/${String(j.id)}`}>
                    <ListItemText
                      primary={`${j.data.split('-').reverse().join('/')} ${j.horario} ${j.titulo}`}
                      secondary={`${j.time_1} x ${j.time_2}`}
                    />
                  </ListItemButton>
                </ListItem>
              ))}
            </List>
          </CardContent>
        </Card>
      </Grid>
    </Grid>
  );
}
