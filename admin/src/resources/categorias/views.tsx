import type { PanelCategoria } from '@palpites/contract';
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
        helperText="Grátis: qualquer pessoa vê os palpites no app. VIP: só quem tem o VIP ativo."
      />
      <PictureInput source="img" label="Imagem da categoria" kind="categorias" required />
      <TextInput source="descricao_curta" label="Descrição curta" fullWidth />
      <TextInput source="descricao" label="Descrição" multiline minRows={3} fullWidth />
      <BooleanInput
        source="palpite_gratis"
        label="Marcar como palpite grátis"
        format={toForm}
        parse={toApi}
        helperText="Uma marca que o app recebe com a categoria, mas hoje não mostra nem usa. Quem vê os palpites é decidido pelo Tipo, acima."
      />
      <BooleanInput
        source="descricao_com_taxa"
        label="Taxa de acerto na descrição"
        format={toForm}
        parse={toApi}
        helperText="Acrescenta à descrição, no app, a taxa de acerto e o ROI dos últimos 30 dias (ex.: 68 % de acerto em 30 dias (17/25) · ROI +12 %)."
      />
      <BooleanInput
        source="push_ao_publicar"
        label="Push a cada palpite publicado"
        format={toForm}
        parse={toApi}
        helperText="Avisa o público da categoria (numa grátis, todos os aparelhos; numa VIP, só os VIPs). Palpites publicados em até 3 minutos saem num aviso só."
      />
      <BooleanInput
        source="push_ao_resultado"
        label="Push a cada resultado (Green! / Red)"
        format={toForm}
        parse={toApi}
        helperText="Avisa o mesmo público quando um palpite é marcado como Acertou ou Errou, um minuto depois; Desfazer nesse minuto cancela o aviso."
      />
      <NumberInput
        source="posicao"
        label="Posição na lista do app"
        helperText="A menor vem primeiro. Na lista de categorias, a ordem também muda arrastando."
      />
    </SimpleForm>
  );
}

export const CategoriaList = () => (
  <List sort={{ field: 'posicao', order: 'ASC' }} perPage={50}>
    <DraggableRows<PanelCategoria>
      label={(r) => r.nome}
      picture={(r) =>
        r.img !== ''
          ? { src: pictureUrl('categorias', r.img), alt: `Imagem da categoria ${r.nome}` }
          : undefined
      }
    >
      {(r) => (
        <Typography variant="body2" color="text.secondary">
          {TIPOS.find((t) => t.id === r.tipo)?.name ?? r.tipo}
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
