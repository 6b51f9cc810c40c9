import Schedule from '@mui/icons-material/Schedule';
import { Button, Chip, Stack } from '@mui/material';
import { useState } from 'react';
import type { PanelNotification } from '@palpites/contract';
import { Confirm, type RaRecord } from 'react-admin';
import { scheduledTime } from '../../api/publisherClock.ts';
import { InstantInput } from '../../widgets/InstantInput.tsx';
import { useApiAction } from '../../widgets/useApiAction.ts';

/** The time a notification is to go out; empty sends it at once. */
export function ScheduleInput() {
  return (
    <InstantInput
      source="agendar_para"
      label="Agendar para (vazio: enviar agora)"
      helperText="Até esse horário a notificação não aparece no app e ainda pode ser cancelada."
    />
  );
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
    <Stack
      direction="row"
      spacing={1}
      sx={{ alignItems: 'center' }}
      component="span"
      // In a row that opens the notification: the cancel button and its question stay here.
      onClick={(e) => e.stopPropagation()}
    >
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
