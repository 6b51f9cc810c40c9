import { Typography } from '@mui/material';
import {
  BooleanInput,
  Create,
  Edit,
  List,
  NumberInput,
  required,
  SelectInput,
  SimpleForm,
  TextInput,
} from 'react-admin';
import { PictureInput, pictureUrl } from '../../widgets/PictureInput.tsx';
import { DraggableRows } from '../../widgets/DraggableRows.tsx';

export const TIPOS = [
  { id: 'free', name: 'Grátis' },
  { id: 'vip', name: 'VIP' },
];

// The API keeps its yes/no settings as 0 or 1; the form shows switches.
const toForm = (value: unknown) => value === 1 || value === true;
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
      <BooleanInput
        source="descricao_com_taxa"
        label="Mostrar no app a taxa de acerto e o ROI dos últimos 30 dias na descrição"
        format={toForm}
        parse={toApi}
      />
      <BooleanInput
        source="push_ao_publicar"
        label="Push a cada palpite publicado"
        format={toForm}
        parse={toApi}
      />
      <BooleanInput
        source="push_ao_resultado"
        label="Push a cada resultado (Green! / Red)"
        format={toForm}
        parse={toApi}
      />
      <NumberInput source="posicao" label="Posição na lista do app" />
    </SimpleForm>
  );
}

export const CategoriaList = () => (
  <List sort={{ field: 'posicao', order: 'ASC' }} perPage={50}>
    <DraggableRows
      label={(r) => String(r.nome)}
      picture={(r) =>
        typeof r.img === 'string' && r.img !== ''
          ? { src: pictureUrl('categorias', r.img), alt: `Imagem da categoria ${String(r.nome)}` }
          : undefined
      }
    >
      {(r) => (
        <Typography variant="body2" color="text.secondary">
          {TIPOS.find((t) => t.id === r.tipo)?.name ?? String(r.tipo)}
        </Typography>
      )}
    </DraggableRows>
  </List>
);

export const CategoriaCreate = () => (
  <Create redirect="list" title="Nova categoria">
    <CategoriaForm />
  </Create>
);

export const CategoriaEdit = () => (
  <Edit mutationMode="pessimistic" title="Editar categoria">
    <CategoriaForm />
  </Edit>
);
