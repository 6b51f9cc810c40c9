/*
 * Shows one notification's fields, its scheduling chip and a card with its push delivery. The
 * record comes from react-admin's Show, while the delivery comes from a separate request keyed on
 * the record's id, so the fields don't wait for the provider. The card starts with a waiting line,
 * which gives way to the figures or to an error message.
 */
import { Card, CardContent, Typography } from '@mui/material';
import type { PanelDeliveryAnswer, PanelNotification } from '@palpites/contract';
import { useEffect, useState } from 'react';
import {
  DateField,
  FunctionField,
  NumberField,
  SelectField,
  Show,
  SimpleShowLayout,
  TextField,
  useRecordContext,
} from 'react-admin';
import { api, ApiError } from '../../api/http.ts';
import { DESTINOS } from './destinos.ts';
import { DeliveryFigures } from './DeliveryFigures.tsx';
import { ScheduledChip } from './scheduling.tsx';

/** The provider's figures, asked for each time the page opens (the server keeps them briefly). */
function Delivery() {
  const record = useRecordContext<PanelNotification>();
  // The effect depends on this id rather than on the record, so a refreshed record object with the
  // same id doesn't ask the server again.
  const id = record?.id;
  const [answer, setAnswer] = useState<PanelDeliveryAnswer | undefined>();
  const [erro, setErro] = useState<string | undefined>();
  useEffect(() => {
    if (id === undefined) return;
    // Belongs to this run of the effect. The cleanup turns it off, so an answer that arrives after
    // the page closes, or for an earlier id, is dropped.
    let current = true;
    api<PanelDeliveryAnswer>('GET', `/notificacoes/${encodeURIComponent(String(id))}/entrega`).then(
      (a) => {
        if (current) setAnswer(a);
      },
      (error: unknown) => {
        // An ApiError's own message is shown; any other failure gets the general sentence.
        if (current)
          setErro(error instanceof ApiError ? error.message : 'Não foi possível ver a entrega.');
      },
    );
    return () => {
      current = false;
    };
  }, [id]);
  // Stays below the hooks, which React needs to run in the same order on every render.
  if (record === undefined) return null;
  return (
    <Card variant="outlined" sx={{ mt: 2 }}>
      <CardContent>
        <Typography component="h2" variant="h6">
          Entrega
        </Typography>
        {erro !== undefined && <Typography role="alert">{erro}</Typography>}
        {answer === undefined && erro === undefined && (
          <Typography variant="body2">Consultando o provedor de push…</Typography>
        )}
        {answer !== undefined && (
          <DeliveryFigures
            notificacao={{
              destino: record.destino,
              agendada_para: record.agendada_para,
              entrega: answer.entrega,
            }}
            provedor={answer.provedor}
          />
        )}
      </CardContent>
    </Card>
  );
}

/** One notification: what it said, to whom it went, and what the push provider reports. */
export const NotificacaoShow = () => (
  <Show title="Notificação" actions={false}>
    <SimpleShowLayout>
      <TextField source="titulo" label="Título" />
      <TextField source="msg" label="Mensagem" />
      <DateField source="criada_em" label="Criada em" showTime locales="pt-BR" />
      <SelectField source="destino" label="Enviada para" choices={DESTINOS} />
      <NumberField source="dispositivos" label="Dispositivos" />
      <FunctionField
        label="Situação"
        render={(r: PanelNotification) => <ScheduledChip record={r} />}
      />
      <Delivery />
    </SimpleShowLayout>
  </Show>
);
