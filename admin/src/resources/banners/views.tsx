/*
 * List, create and edit screens for banners and for menu links. One generic builder draws both
 * lists, taking from the caller the function that names a row, and each kind has a single form
 * used by both its create and its edit screen. The screens are picked from this module by name
 * after a dynamic import, so the exported names are part of the contract with the resource
 * definitions.
 */
import type { PanelBanner, PanelLink } from '@palpites/contract';
import { OverrideReasonInput } from '../../widgets/OverrideReasonInput.tsx';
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
} from 'react-admin';
import { PictureInput } from '../../widgets/PictureInput.tsx';
import { DraggableRows } from '../../widgets/DraggableRows.tsx';

/**
 * The ids are the values stored in local. A row whose local matches none of them shows the raw
 * value in the list.
 */
const LOCAIS = [
  { id: 'no_app', name: 'Abrir dentro do app' },
  { id: 'fora', name: 'Abrir fora do app' },
];

/** The rows in the app's order, dragged or moved with their buttons into a new place. */
// R is the caller's row, named once here and handed on to the rows, which read it.
// eslint-disable-next-line @typescript-eslint/no-unnecessary-type-parameters
const list = <R extends PanelBanner | PanelLink>(title: (record: R) => string) => (
  <List sort={{ field: 'posicao', order: 'ASC' }} pagination={false}>
    <DraggableRows<R> label={title}>
      {(r) => (
        <Typography variant="body2" color="text.secondary">
          {LOCAIS.find((l) => l.id === r.local)?.name ?? r.local} · {r.link}
        </Typography>
      )}
    </DraggableRows>
  </List>
);

/**
 * Serves create and edit alike, so a field added here appears in both. The default for local
 * applies where the record has no value of its own; posicao may be left empty.
 */
function BannerForm() {
  return (
    <SimpleForm>
      <TextInput source="titulo" label="Título" validate={required()} fullWidth />
      <PictureInput source="img" label="Imagem do banner" kind="banner" required />
      <TextInput source="link" label="Link" validate={required()} fullWidth />
      <SelectInput source="local" label="Onde abre" choices={LOCAIS} defaultValue="no_app" />
      <NumberInput source="posicao" label="Posição" />
      <OverrideReasonInput />
    </SimpleForm>
  );
}

/**
 * A link is named by nome and has neither a picture nor the override reason of the banner form.
 */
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

/**
 * The type argument fixes the row type, which lets the title function read titulo here and nome
 * for links.
 */
export const BannerList = () => list<PanelBanner>((r) => r.titulo);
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

export const LinkList = () => list<PanelLink>((r) => r.nome);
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
