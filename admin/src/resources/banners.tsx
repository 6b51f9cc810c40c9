/*
 * Screens for two kinds of record kept in a set order: banners and menu links. Each kind has a
 * list, a create and an edit screen. The two lists come from one builder and differ in the text
 * column passed to it, while each kind's create and edit share one form. The lists and both forms
 * read the same choices for where a link opens.
 */
import {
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
 * The id is what a record holds in local; the name is only what the person reads.
 */
const LOCAIS = [
  { id: 'no_app', name: 'Abrir dentro do app' },
  { id: 'fora', name: 'Abrir fora do app' },
];

/**
 * Ascending posicao puts position 1 above position 2. The buttons' label takes titulo and falls
 * back to nome, as a banner row carries the first and a link row the second.
 */
const list = (children: React.ReactNode) => (
  <List sort={{ field: 'posicao', order: 'ASC' }} pagination={false}>
    <Datagrid rowClick="edit" bulkActionButtons={false}>
      <NumberField source="posicao" label="Posição" />
      {children}
      <SelectField source="local" label="Onde abre" choices={LOCAIS} />
      <ReorderButtons label={(r) => String(r.titulo ?? r.nome)} />
    </Datagrid>
  </List>
);

function BannerForm() {
  return (
    <SimpleForm>
      <TextInput source="titulo" label="Título" validate={required()} fullWidth />
      <PictureInput source="img" label="Imagem do banner" kind="banner" required />
      <TextInput source="link" label="Link" validate={required()} fullWidth />
      <SelectInput source="local" label="Onde abre" choices={LOCAIS} defaultValue="no_app" />
      <NumberInput source="posicao" label="Posição" />
    </SimpleForm>
  );
}

function LinkForm() {
  return (
    <SimpleForm>
      <TextInput source="nome" label="Nome no menu" validate={required()} fullWidth />
      <TextInput source="link" label="Link" validate={required()} fullWidth />
      <SelectInput source="local" label="Onde abre" choices={LOCAIS} defaultValue="no_app" />
      <NumberInput source="posicao" label="Posição" />
    </SimpleForm>
  );
}

export const BannerList = () => list(<TextField source="titulo" label="Título" />);
export const BannerCreate = () => (
  <Create redirect="list" title="Novo banner">
    <BannerForm />
  </Create>
);
/**
 * Pessimistic: the form waits for the server's answer before leaving, so a refused save keeps what
 * was typed.
 */
export const BannerEdit = () => (
  <Edit mutationMode="pessimistic" title="Editar banner">
    <BannerForm />
  </Edit>
);

export const LinkList = () => list(<TextField source="nome" label="Nome" />);
export const LinkCreate = () => (
  <Create redirect="list" title="Novo link">
    <LinkForm />
  </Create>
);
export const LinkEdit = () => (
  <Edit mutationMode="pessimistic" title="Editar link">
    <LinkForm />
  </Edit>
);
