/*
 * Turns the delivery state of one notification into either a single sentence saying why there are
 * no numbers or a short list of sent, failed and opened counts. A null delivery takes the first
 * path, through an ordered series of checks; otherwise the counts appear, with the time they were
 * obtained and a warning when the provider is marked unavailable. Nothing is fetched or kept here:
 * the caller passes in the notification and whether a provider is in use.
 */
import { Alert, Box, Typography } from '@mui/material';
import type { PanelDelivery } from '@palpites/contract';
import { publisherDateTime } from '../../api/publisherClock.ts';

/** A notification as far as its delivery goes. */
export interface DeliveryOf {
  destino: string;
  agendada_para: number | null;
  entrega: PanelDelivery | null;
}

/**
 * Null means unknown and shows as a dash, while a real zero stays "0".
 */
const figure = (n: number | null) => (n === null ? '—' : String(n));

/** Why a notification has no provider figures to show. */
function noFigures(n: DeliveryOf, provedor: boolean): string {
  // Tested before the schedule, because a list-only notification can also be scheduled and must
  // not be told that a push is still to come.
  if (n.destino === 'lista') return 'Só na lista do app: nenhum push foi enviado.';
  if (n.agendada_para !== null) return 'O push ainda não saiu.';
  if (!provedor) return 'Enviado pelo canal local do app, que não informa números de entrega.';
  return 'O provedor de push não recebeu este envio (nenhum dispositivo ativo).';
}

/** What the push provider reported: sent, failed and, where it tells, opened. */
export function DeliveryFigures({
  notificacao,
  provedor,
  dense = false,
}: {
  notificacao: DeliveryOf;
  provedor: boolean;
  /**
   * Leaves out the line with the time of the figures; the warning still appears.
   */
  dense?: boolean;
}) {
  const entrega = notificacao.entrega;
  if (entrega === null) {
    return (
      <Typography variant="body2" color="text.secondary">
        {noFigures(notificacao, provedor)}
      </Typography>
    );
  }
  // An unknown opened count reads "não informado" only when the sent count is known: sent 120 with
  // opened null gives "120" and "não informado", while null for both gives two dashes.
  const figures: [string, string][] = [
    ['Enviadas', figure(entrega.enviados)],
    ['Falhas', figure(entrega.falhas)],
    [
      'Abertas',
      entrega.abertos === null && entrega.enviados !== null
        ? 'não informado'
        : figure(entrega.abertos),
    ],
  ];
  return (
    <Box>
      <Box
        component="dl"
        sx={{
          display: 'flex',
          flexWrap: 'wrap',
          columnGap: 2,
          m: 0,
          '& div': { display: 'flex', gap: 0.5 },
          '& dd': { m: 0, fontWeight: 600 },
        }}
      >
        {figures.map(([label, value]) => (
          <div key={label}>
            <Typography component="dt" variant="body2">
              {label}:
            </Typography>
            <Typography component="dd" variant="body2">
              {value}
            </Typography>
          </div>
        ))}
      </Box>
      {!dense && entrega.consultado_em !== null && (
        <Typography variant="body2" color="text.secondary">
          Números do provedor de push em {publisherDateTime(entrega.consultado_em)}.
        </Typography>
      )}
      {entrega.indisponivel && (
        <Alert severity="warning" sx={{ mt: 1 }}>
          {entrega.consultado_em === null
            ? 'O provedor de push não respondeu. Tente de novo em instantes.'
            : 'O provedor de push não respondeu agora: estes são os números da última consulta.'}
        </Alert>
      )}
    </Box>
  );
}
