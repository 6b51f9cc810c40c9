import {
  BooleanInput,
  Create,
  Datagrid,
  Edit,
  List,
  NumberField,
  NumberInput,
  required,
  SelectField,
  SelectInput,
  SimpleForm,
  TextField,
  TextInput,
} from 'react-admin';
import { PictureInput } from '../widgets/PictureInput.tsx';
import { ReorderButtons } from '../widgets/ReorderButtons.tsx';

/**
 * Stored value and shown name of each type, used by the form's select and by the list. The list
 * falls back to the raw value for an unknown type.
 */
export const TIPOS = [
  { id: 'free', name: 'Grátis' },
  { id: 'vip', name: 'VIP' },
];

// The API keeps palpite_gratis as 0 or 1; the form shows a switch.
const toForm = (value: unknown) => value === 1 || value === true;
/**
 * The way back, run when a switch is moved: a stored 1 shows as on, and turning it off writes 0.
 * Anything but true becomes 0. Each BooleanInput needs both functions, or true and false would
 * reach the API.
 */
const toApi = (value: unknown) => (value === true ? 1 : 0);

function CategoriaForm() {
  return (
    <SimpleForm>
      <TextInput source="nome" label="Nome" validate={required()} fullWidth />
      <SelectInput
        source="tipo"
        label="Tipo"
        choices={TIPOS}
        validate={required()}
        defaultValue="free"
      />
      <PictureInput source="img" label="Imagem da categoria" kind="categorias" required />
      <TextInput source="descricao_curta" label="Descrição curta" fullWidth />
      <TextInput source="descricao" label="Descrição" multiline minRows={3} fullWidth />
      <BooleanInput source="palpite_gratis" label="Palpite grátis" format={toForm} parse={toApi} />
      <NumberInput source="posicao" label="Posição na lista do app" />
    </SimpleForm>
  );
}

export const CategoriaList = () => (
  <List sort={{ field: 'posicao', order: 'ASC' }} perPage={50}>
    <Datagrid rowClick="edit" bulkActionButtons={false}>
      <NumberField source="posicao" label="Posição" />
      <TextField source="nome" label="Nome" />
      <SelectField source="tipo" label="Tipo" choices={TIPOS} />
      <ReorderButtons label={(r) => String(r.nome)} />
    </Datagrid>
  </List>
);

export const CategoriaCreate = () => (
  <Create redirect="list" title="Nova categoria">
    <CategoriaForm />
  </Create>
);

/**
 * Waits for the API before leaving the form, so a refusal does not lose what was typed.
 */
export const CategoriaEdit = () => (
  <Edit mutationMode="pessimistic" title="Editar categoria">
    <CategoriaForm />
  </Edit>
);
