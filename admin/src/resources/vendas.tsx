/*
 * Draws the pages for plans (list, create, edit) and the list of sales with its refund button.
 * Amounts are held in cents throughout: the lists format them with reais, and the plan form
 * converts them to reais for typing and back to cents for saving. A refund is confirmed in a
 * dialog and then sent as a POST under the sale's id.
 */
import { Button } from '@mui/material';
import { useState } from 'react';
import {
  BooleanField,
  BooleanInput,
  Confirm,
  Create,
  Datagrid,
  DateField,
  Edit,
  FunctionField,
  List,
  NumberField,
  NumberInput,
  required,
  SimpleForm,
  TextField,
  TextInput,
  useRecordContext,
  type RaRecord,
} from 'react-admin';
import { useApiAction } from '../widgets/useApiAction.ts';

/** Cents as the panel shows money: "R$ 19,90". */
export function reais(cents: unknown): string {
  // 123456 becomes 1234.56 and then "R$ 1.234,56"; the minimum of two digits keeps the last zero
  // of 19,90. A null counts as 0, while undefined gives "R$ NaN".
  return `R$ ${(Number(cents) / 100).toLocaleString('pt-BR', { minimumFractionDigits: 2 })}`;
}

/**
 * Fields shared by the create and edit pages. The price shows 1999 cents as 19.99 and parses it
 * back with Math.round, because 19.99 * 100 is 1998.9999999999998 in floating point and cents must
 * stay whole. A cleared price becomes null, which required() refuses, where Number('') would have
 * made it a free plan.
 */
function PlanoForm() {
  return (
    <SimpleForm>
      <TextInput source="nome" label="Nome" validate={required()} fullWidth />
      <NumberInput
        source="preco_centavos"
        label="Preço (R$)"
        validate={required()}
        format={(cents: unknown) => (typeof cents === 'number' ? cents / 100 : cents)}
        parse={(value: string) => (value === '' ? null : Math.round(Number(value) * 100))}
        step={0.01}
      />
      <NumberInput source="dias" label="Dias de VIP" validate={required()} step={1} />
      <BooleanInput source="ativo" label="À venda" defaultValue={true} />
      <NumberInput source="posicao" label="Ordem" defaultValue={0} step={1} />
    </SimpleForm>
  );
}

/**
 * Sorted by the plan's own posicao and without page controls.
 */
export const PlanoList = () => (
  <List sort={{ field: 'posicao', order: 'ASC' }} pagination={false}>
    <Datagrid rowClick="edit" bulkActionButtons={false}>
      <TextField source="nome" label="Nome" />
      <FunctionField label="Preço" render={(r: RaRecord) => reais(r.preco_centavos)} />
      <NumberField source="dias" label="Dias" />
      <BooleanField source="ativo" label="À venda" />
      <NumberField source="posicao" label="Ordem" />
    </Datagrid>
  </List>
);

export const PlanoCreate = () => (
  <Create redirect="list" title="Novo plano">
    <PlanoForm />
  </Create>
);

/**
 * Waits for the server before going back to the list, so a refused change stays in the form.
 */
export const PlanoEdit = () => (
  <Edit mutationMode="pessimistic" redirect="list" title="Editar plano">
    <PlanoForm />
  </Edit>
);

/**
 * Offers the refund for the sale in the row's record context.
 */
function RefundButton() {
  const record = useRecordContext();
  const act = useApiAction();
  const [asking, setAsking] = useState(false);
  // Any other status, or no record yet, draws nothing. The check follows the hooks so that their
  // order stays the same when a sale's status changes.
  if (record?.status !== 'CONCLUIDA') return null;
  return (
    <>
      <Button size="small" color="error" onClick={() => setAsking(true)}>
        Devolver
      </Button>
      <Confirm
        isOpen={asking}
        title={`Devolver ${reais(record.valor_centavos)} a ${String(record.email)}?`}
        content="O dinheiro volta pelo Pix e os dias do plano saem do acesso VIP."
        onConfirm={() => {
          // Closes the dialog before the request starts, so it cannot be confirmed a second time
          // while the answer is pending.
          setAsking(false);
          void act(`/vendas/${String(record.id)}/estorno`, {}, 'Pagamento devolvido');
        }}
        onClose={() => setAsking(false)}
      />
    </>
  );
}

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
