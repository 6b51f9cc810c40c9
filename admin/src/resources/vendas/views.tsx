/*
 * Lists the sales, newest id first, and lets a completed one be refunded. Each row's button reads
 * its sale from the record context that Datagrid sets, asks for confirmation and posts the refund
 * through useApiAction.
 */
import type { PanelSale } from '@palpites/contract';
import { Button } from '@mui/material';
import { useState } from 'react';
import {
  Confirm,
  Datagrid,
  DateField,
  FunctionField,
  List,
  TextField,
  useRecordContext,
  type RaRecord,
} from 'react-admin';
import { reais } from '../../widgets/reais.ts';
import { useApiAction } from '../../widgets/useApiAction.ts';

/**
 * Must be rendered inside a record context; the dialog's title repeats the amount and the buyer so
 * the right sale is confirmed.
 */
function RefundButton() {
  const record = useRecordContext<PanelSale>();
  const act = useApiAction();
  const [asking, setAsking] = useState(false);
  // Also covers a missing record, and narrows it to a PanelSale for the code below.
  if (record?.status !== 'CONCLUIDA') return null;
  return (
    <>
      <Button size="small" color="error" onClick={() => setAsking(true)}>
        Devolver
      </Button>
      <Confirm
        isOpen={asking}
        title={`Devolver ${reais(record.valor_centavos)} a ${record.email}?`}
        content="O dinheiro volta pelo Pix e os dias do plano saem do acesso VIP."
        onConfirm={() => {
          // The dialog goes away at once; the outcome is left to act.
          setAsking(false);
          void act(`/vendas/${record.id}/estorno`, {}, 'Pagamento devolvido');
        }}
        onClose={() => setAsking(false)}
      />
    </>
  );
}

/**
 * Rows do not open a page, since the resource has none beyond this list.
 */
export const VendaList = () => (
  <List sort={{ field: 'id', order: 'DESC' }} perPage={50}>
    <Datagrid bulkActionButtons={false} rowClick={false}>
      <TextField source="email" label="Comprador" />
      <TextField source="plano_nome" label="Plano" />
      <FunctionField label="Valor" render={(r: RaRecord) => reais(r.valor_centavos)} />
      <TextField source="status" label="Situação" />
      <TextField source="devolucao_status" label="Devolução" />
      <DateField source="paga_em" label="Pago em" showTime />
      <TextField source="vip_ate_depois" label="VIP até" />
      <TextField source="txid" label="txid" />
      <TextField source="e2e_id" label="E2E" />
      <RefundButton />
    </Datagrid>
  </List>
);
