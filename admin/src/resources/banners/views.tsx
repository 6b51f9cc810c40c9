import { Typography } from '@mui/material';
import {
  Create,
  Edit,
  List,
  NumberInput,
  required,
  SelectInput,
  SimpleForm,
  TextInput,
  type RaRecord,
} from 'react-admin';
import { PictureInput } from '../../widgets/PictureInput.tsx';
import { DraggableRows } from '../../widgets/DraggableRows.tsx';

const LOCAIS = [
  { id: 'no_app', name: 'Abrir dentro do app' },
  { id: 'fora', name: 'Abrir fora do app' },
];

/** The rows in the app's order, dragged or moved with their buttons into a new place. */
const list = (title: (record: RaRecord) => string) => (
  <List sort={{ field: 'posicao', order: 'ASC' }} pagination={false}>
    <DraggableRows label={title}>
      {(r) => (
        <Typography variant="body2" color="text.secondary">
          {LOCAIS.find((l) => l.id === r.local)?.name ?? String(r.local)} · {String(r.link)}
        </Typography>
      )}
    </DraggableRows>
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

export const BannerList = () => list((r) => String(r.titulo));
export const BannerCreate = () => (
  <Create redirect="list" title="Novo banner">
    <BannerForm />
  </Create>
);
export const BannerEdit = () => (
  <Edit mutationMode="pessimistic" title="Editar banner">
    <BannerForm />
  </Edit>
);

export const LinkList = () => list((r) => String(r.nome));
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
