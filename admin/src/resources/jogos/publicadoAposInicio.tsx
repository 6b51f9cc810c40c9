import { Alert, Chip } from '@mui/material';
import { useEffect, useState } from 'react';
import { FormDataConsumer, useRecordContext, type RaRecord } from 'react-admin';
import { api } from '../../api/http.ts';

/** Tips put in once their match had kicked off: shown in the app, outside the record. */
const LABEL = 'Publicado após o início';

const isLate = (record: RaRecord | undefined) => record?.publicado_apos_inicio === 1;

/** The chip beside a tip put in after its kick-off, in the list and on the cards. */
export function LateChip() {
  const record = useRecordContext();
  if (!isLate(record)) return null;
  return <Chip size="small" color="warning" variant="outlined" label={LABEL} sx={{ ml: 1 }} />;
}

/** A started tip that was removed: it stays on the public record, counted as a miss. */
export function WithdrawnChip() {
  const record = useRecordContext();
  if (record?.retirado_em == null) return null;
  return <Chip size="small" color="error" variant="outlined" label="Retirado" sx={{ ml: 1 }} />;
}

/** On the tip's page: why its result is not in the category's figures. */
export function LateNotice() {
  const record = useRecordContext();
  if (!isLate(record)) return null;
  return (
    <Alert severity="warning" sx={{ mb: 2, width: '100%' }}>
      <strong>{LABEL}.</strong> Este palpite foi cadastrado depois do início do jogo e não conta no
      histórico de acertos, mesmo que o horário mude.
    </Alert>
  );
}

const DAY = /^\d{4}-\d{2}-\d{2}$/;
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;

/** Asks the server (whose clock and time zone decide) whether this kick-off has passed. */
function StartedWarning({ data, horario }: { data: string; horario: string }) {
  const [comecou, setComecou] = useState(false);
  useEffect(() => {
    let current = true;
    const query = new URLSearchParams({ data, horario });
    api<{ comecou: boolean }>('GET', `/jogos/inicio?${query.toString()}`).then(
      (answer) => {
        if (current) setComecou(answer.comecou);
      },
      // The warning is a help only: saving still goes through the server's rules.
      () => {
        if (current) setComecou(false);
      },
    );
    return () => {
      current = false;
    };
  }, [data, horario]);
  if (!comecou) return null;
  return (
    <Alert severity="warning" role="alert" sx={{ mb: 2, width: '100%' }}>
      Este palpite começa no passado e não contará no histórico de acertos.
    </Alert>
  );
}

/** In the new tip's form: a warning as soon as the day and time typed have kicked off. */
export function KickOffWarning() {
  return (
    <FormDataConsumer<{ data?: unknown; horario?: unknown }>>
      {({ formData }) => {
        const { data, horario } = formData;
        if (typeof data !== 'string' || typeof horario !== 'string') return null;
        if (!DAY.test(data) || !TIME.test(horario)) return null;
        return <StartedWarning data={data} horario={horario} />;
      }}
    </FormDataConsumer>
  );
}
