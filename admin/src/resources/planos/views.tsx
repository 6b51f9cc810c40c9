/*
 * Lists the VIP plans and edits them through one form shared by the create and edit pages. The
 * record holds prices as whole cents, while the form takes them in reais and converts both ways.
 */
import {
  BooleanField,
  BooleanInput,
  Create,
  Datagrid,
  Edit,
  FunctionField,
  List,
  NumberField,
  NumberInput,
  required,
  SimpleForm,
  TextField,
  TextInput,
  type RaRecord,
} from 'react-admin';
import { reais } from '../../widgets/reais.ts';

/**
 * Typing 19.99 gives 1998.9999999999998 once multiplied by 100, so it is rounded to 1999 cents,
 * shown again as 19.99. An emptied price becomes null rather than 0, so the required rule stops it
 * instead of saving a free plan.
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
      <BooleanInput
        source="ativo"
        label="À venda"
        defaultValue={true}
        helperText="Desligado, o plano some da página de compra do VIP; quem já comprou mantém o VIP até o fim."
      />
      <NumberInput source="posicao" label="Ordem" defaultValue={0} step={1} />
    </SimpleForm>
  );
}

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
 * Pessimistic mode waits for the server before redirecting, so a refused change leaves the form
 * open.
 */
export const PlanoEdit = () => (
  <Edit mutationMode="pessimistic" redirect="list" title="Editar plano">
    <PlanoForm />
  </Edit>
);
