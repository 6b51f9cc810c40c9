/*
 * Draws the saved teams' list, their badges and the form that creates or edits them. Both form
 * pages wrap the same fields, and React Admin's List, Create and Edit do the loading and saving
 * for the resource they are mounted under.
 */
import { Box, Typography } from '@mui/material';
import {
  Create,
  Datagrid,
  DeleteButton,
  Edit,
  FunctionField,
  List,
  required,
  SearchInput,
  SimpleForm,
  TextField,
  TextInput,
} from 'react-admin';
import { PictureInput, pictureUrl } from '../../widgets/PictureInput.tsx';
import type { SavedTeam } from './savedTeams.ts';

/** The badge beside the name, or a word saying there is none. */
export function TeamBadge({
  team,
  size = 32,
}: {
  /**
   * Just the two fields drawn, so a caller without a saved id can use the badge too.
   */
  team: Pick<SavedTeam, 'nome' | 'img'>;
  size?: number;
}) {
  // An empty img means no badge; returning here avoids asking pictureUrl for a picture without a
  // name.
  if (team.img === '') {
    return (
      <Typography variant="body2" color="text.secondary" component="span">
        Sem escudo
      </Typography>
    );
  }
  return (
    <Box
      component="img"
      src={pictureUrl('times', team.img)}
      alt={`Escudo: ${team.nome}`}
      sx={{ width: size, height: size, objectFit: 'contain', verticalAlign: 'middle' }}
    />
  );
}

/**
 * Kept outside the component so the array is the same on each render; the typed text is sent as
 * the filter q.
 */
const filters = [<SearchInput key="q" source="q" alwaysOn placeholder="Buscar time" />];

/**
 * Clicking a row opens its edit page. The pessimistic mode makes the delete button ask first and
 * wait for the server before the row goes.
 */
export const TimeList = () => (
  <List filters={filters} sort={{ field: 'nome', order: 'ASC' }} perPage={50}>
    <Datagrid rowClick="edit" bulkActionButtons={false}>
      <FunctionField label="Escudo" render={(team: SavedTeam) => <TeamBadge team={team} />} />
      <TextField source="nome" label="Nome" />
      <FunctionField
        label="Ações"
        render={(team: SavedTeam) => (
          <DeleteButton
            label="Remover"
            aria-label={`Remover o time ${team.nome}`}
            mutationMode="pessimistic"
          />
        )}
      />
    </Datagrid>
  </List>
);

/**
 * The name is required; the badge has no validation, so a team can be saved without one.
 */
function TimeForm() {
  return (
    <SimpleForm>
      <TextInput
        source="nome"
        label="Nome do time"
        validate={required()}
        fullWidth
        helperText="Como aparece no app. Na cartela e no palpite, basta digitar as primeiras letras."
      />
      <PictureInput source="img" label="Escudo" kind="times" pickStored />
    </SimpleForm>
  );
}

export const TimeCreate = () => (
  <Create redirect="list" title="Novo time">
    <TimeForm />
  </Create>
);

/**
 * Pessimistic: the page waits for the server's answer, so a refused change leaves the form open
 * with what was typed.
 */
export const TimeEdit = () => (
  <Edit mutationMode="pessimistic" title="Editar time">
    <TimeForm />
  </Edit>
);
