import type { PanelSale } from '@palpites/contract';
import { Button, Card, CardActions, CardContent, Stack, Typography } from '@mui/material';
import { useState } from 'react';
import {
  Confirm,
  Datagrid,
  DateField,
  FunctionField,
  List,
  RecordContextProvider,
  TextField,
  useListContext,
  useRecordContext,
  type RaRecord,
} from 'react-admin';
import { publisherDateTime } from '../../api/publisherClock.ts';
import { reais } from '../../widgets/reais.ts';
import { useSmallScreen } from '../../widgets/useSmallScreen.ts';
import type { ColumnProps } from '../../widgets/ColumnProps.ts';
import { useApiAction } from '../../widgets/useApiAction.ts';

function RefundButton(_column: ColumnProps) {
  const record = useRecordContext<PanelSale>();
  const act = useApiAction();
  const [asking, setAsking] = useState(false);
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
          setAsking(false);
          void act(`/vendas/${record.id}/estorno`, {}, 'Pagamento devolvido');
        }}
        onClose={() => setAsking(false)}
      />
    </>
  );
}

/** On a phone: one card per sale, its refund at hand. */
function VendaCards() {
  const { data } = useListContext<PanelSale>();
  if (data === undefined) return null;
  return (
    <Stack component="ul" aria-label="Vendas" spacing={1} sx={{ p: 1, m: 0, listStyle: 'none' }}>
      {data.map((record) => (
        <RecordContextProvider key={record.id} value={record}>
          <Card component="li" variant="outlined">
            <CardContent sx={{ pb: 0 }}>
              <Typography sx={{ fontWeight: 600 }}>{record.email}</Typography>
              <Typography variant="body2">
                {record.plano_nome} · {reais(record.valor_centavos)} · {record.status}
                {record.devolucao_status === null ? '' : ` · devolução ${record.devolucao_status}`}
              </Typography>
              <Typography variant="body2" color="text.secondary">
                {record.paga_em === null
                  ? 'Não paga'
                  : `Paga em ${publisherDateTime(record.paga_em)}`}
                {record.vip_ate_depois === null ? '' : ` · VIP até ${record.vip_ate_depois}`}
              </Typography>
              <Typography variant="body2" color="text.secondary">
                txid {record.txid}
              </Typography>
            </CardContent>
            <CardActions>
              <RefundButton />
            </CardActions>
          </Card>
        </RecordContextProvider>
      ))}
    </Stack>
  );
}

export const VendaList = () => {
  const small = useSmallScreen();
  return (
    <List sort={{ field: 'id', order: 'DESC' }} perPage={50}>
      {small ? (
        <VendaCards />
      ) : (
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
          <RefundButton label="Devolver" />
        </Datagrid>
      )}
    </List>
  );
};
