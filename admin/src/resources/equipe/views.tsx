import type { PanelAdmin } from '@palpites/contract';
import { Button } from '@mui/material';
import {
  BooleanField,
  Create,
  Datagrid,
  DeleteWithConfirmButton,
  Edit,
  List,
  PasswordInput,
  required,
  SelectField,
  SelectInput,
  SimpleForm,
  TextField,
  TextInput,
  useRecordContext,
} from 'react-admin';
import { useApiAction } from '../../widgets/useApiAction.ts';
import type { ColumnProps } from '../../widgets/ColumnProps.ts';

const PAPEIS = [
  { id: 'owner', name: 'Owner (tudo)' },
  { id: 'editor', name: 'Editor (só conteúdo)' },
];

function ResetTwoFactor(_column: ColumnProps) {
  const record = useRecordContext<PanelAdmin>();
  const act = useApiAction();
  if (record === undefined) return null;
  const reset = async () => {
    if (
      !window.confirm(
        `Redefinir o segundo fator de ${record.email}? Um novo QR code aparecerá no próximo acesso.`,
      )
    )
      return;
    await act(`/equipe/${record.id}/redefinir-2fa`, {}, 'Segundo fator redefinido');
  };
  return (
    <Button
      size="small"
      onClick={() => void reset()}
      aria-label={`Redefinir 2FA de ${record.email}`}
    >
      Redefinir 2FA
    </Button>
  );
}

export const EquipeList = () => (
  <List title="Equipe" pagination={false}>
    <Datagrid rowClick="edit" bulkActionButtons={false}>
      <TextField source="email" label="E-mail" />
      <SelectField source="papel" label="Papel" choices={PAPEIS} />
      <BooleanField source="segundo_fator" label="2FA ativo" />
      <ResetTwoFactor label="Segundo fator" />
      <DeleteWithConfirmButton label="Remover" mutationMode="pessimistic" />
    </Datagrid>
  </List>
);

export const EquipeCreate = () => (
  <Create redirect="list" title="Nova conta do painel">
    <SimpleForm>
      <TextInput source="email" label="E-mail" type="email" validate={required()} fullWidth />
      <SelectInput
        source="papel"
        label="Papel"
        choices={PAPEIS}
        validate={required()}
        defaultValue="editor"
      />
      <PasswordInput
        source="senha"
        label="Senha inicial (mín. 8 caracteres)"
        validate={required()}
      />
    </SimpleForm>
  </Create>
);

export const EquipeEdit = () => (
  <Edit mutationMode="pessimistic" title="Papel na equipe">
    <SimpleForm>
      <TextInput source="email" label="E-mail" disabled fullWidth />
      <SelectInput source="papel" label="Papel" choices={PAPEIS} validate={required()} />
    </SimpleForm>
  </Edit>
);
