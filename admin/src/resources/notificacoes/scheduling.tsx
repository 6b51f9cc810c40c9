import Schedule from '@mui/icons-material/Schedule';
import { Button, Chip, Stack } from '@mui/material';
import { useState } from 'react';
import type { PanelNotification } from '@palpites/contract';
import { Confirm, TextInput, type RaRecord } from 'react-admin';
import { publisherDateTime, publisherDay } from '../../api/publisherClock.ts';
import { useApiAction } from '../../widgets/useApiAction.ts';

const two = (n: number) => String(n).padStart(2, '0');
/** The browser's datetime-local text for an instant, on the browser's clock. */
const toForm = (value: unknown) => {
  if (typeof value !== 'number') return '';
  const d = new Date(value);
  return `${String(d.getFullYear())}-${two(d.getMonth() + 1)}-${two(d.getDate())}T${two(d.getHours())}:${two(d.getMinutes())}`;
};
const toApi = (value: unknown) => {
  if (value === null || value === undefined || value === '') return null;
  const ms = new Date(value as string | Date).getTime();
  return Number.isNaN(ms) ? null : ms;
};

/** The time a notification is to go out; empty sends it at once. */
export function ScheduleInput() {
  return (
    <TextInput
      type="datetime-local"
      slotProps={{ inputLabel: { shrink: true } }}
      source="agendar_para"
      label="Agendar para (vazio: enviar agora)"
      format={toForm}
      parse={toApi}
      helperText="Até esse horário a notificação não aparece no app e ainda pode ser cancelada."
    />
  );
}

/** HH:MM on the publisher's clock, with the day in front when it is not today. */
export function scheduledTime(ms: number): string {
  const [day = '', time = ''] = publisherDateTime(ms).split(', ');
  return publisherDay(new Date(ms)) === publisherDay() ? time : `${day.slice(0, 5)} ${time}`;
}

/** What the snackbar says once the notification is accepted. */
export function sentWord(data: RaRecord): string {
  if (typeof data.agendada_para === 'number')
    return `Notificação agendada para ${scheduledTime(data.agendada_para)}`;
  return data.destino === 'lista'
    ? 'Notificação publicada na lista do app'
    : `Notificação enviada para ${String(data.dispositivos)} dispositivo(s)`;
}

/** "Agendado para HH:MM" and the button that calls it off, while the notification waits. */
export function ScheduledChip({ record }: { record: PanelNotification }) {
  const act = useApiAction();
  const [asking, setAsking] = useState(false);
  if (record.agendada_para === null) return null;
  const when = scheduledTime(record.agendada_para);
  return (
    <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }} component="span">
      <Chip icon={<Schedule />} label={`Agendado para ${when}`} size="small" color="warning" />
      <Button size="small" color="error" onClick={() => setAsking(true)}>
        Cancelar envio
      </Button>
      <Confirm
        isOpen={asking}
        title="Cancelar o envio?"
        content={`“${record.titulo}” não será enviada às ${when} nem aparecerá no app.`}
        confirm="Cancelar envio"
        cancel="Voltar"
        onConfirm={() => {
          setAsking(false);
          void act(`/notificacoes/${record.id}/cancelar`, {}, 'Envio cancelado');
        }}
        onClose={() => setAsking(false)}
      />
    </Stack>
  );
}
