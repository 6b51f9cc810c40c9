/*
 * Draws one row of the card, either as a table row or as a list item with visible labels. The same
 * field elements serve both layouts, which differ in the wrapping and in where the label goes.
 * Nothing is stored here: each edit builds a new row and hands it to onChange, and the values come
 * back through the props. Each problem text has an id that its field points to, so a screen reader
 * reads the two together.
 */
import WarningAmber from '@mui/icons-material/WarningAmber';
import { Box, Button, MenuItem, Paper, Stack, TextField, Typography } from '@mui/material';
import type { ClipboardEvent, ReactNode } from 'react';
import {
  CARD_HEADERS,
  categoryOfCell,
  type CardCategory,
  type CardColumn,
  type CardProblems,
} from '@palpites/contract';
import { TeamNameField } from '../times/TeamNameField.tsx';
import type { SavedTeam } from '../times/savedTeams.ts';
import type { EntryRow } from './cardRows.ts';

interface Props {
  row: EntryRow;
  /** The row's number as the problems and the server name it. */
  linha: number;
  /**
   * Keyed by column; a column that is absent has no problem.
   */
  problems: CardProblems;
  /** Its match has kicked off by the publisher's clock. */
  started: boolean;
  teams: readonly SavedTeam[];
  categories: readonly CardCategory[];
  /** A table row on a wide screen; a list item with its labels on a phone. */
  asTable: boolean;
  /**
   * Receives the whole row with the edited cell replaced, not just the new value.
   */
  onChange: (row: EntryRow) => void;
  onPaste: (event: ClipboardEvent) => void;
  /**
   * Undefined for a row that cannot be removed, which hides the button.
   */
  onRemove: (() => void) | undefined;
}

/**
 * Read by the plain text fields; a column without an entry shows no placeholder.
 */
const PLACEHOLDERS: Partial<Record<CardColumn, string>> = {
  horario: '16:00',
  odd: '1,85',
  palpite: 'Ambas marcam',
};

/** One match of the card: its cells, each with the problem the rules find in it. */
export function CardRowFields({
  row,
  linha,
  problems,
  started,
  teams,
  categories,
  asTable,
  onChange,
  onPaste,
  onRemove,
}: Props) {
  const nameOf = (column: CardColumn) => `Linha ${String(linha)} · ${CARD_HEADERS[column].label}`;
  // Built from the row's key rather than its number, because the key stays the same when rows
  // above are removed. Row key 7 and column odd give cartela-7-odd-problema.
  const problemId = (column: CardColumn) => `cartela-${String(row.key)}-${column}-problema`;
  // Copies both the row and its cells, so the parent's current state is never changed in place.
  const set = (column: CardColumn, value: string) =>
    onChange({ ...row, cells: { ...row.cells, [column]: value } });

  // Gives null when there is no problem, which is why the fields set aria-describedby only when
  // one exists: the id would otherwise point to nothing.
  const problem = (column: CardColumn) =>
    problems[column] === undefined ? null : (
      <Typography
        id={problemId(column)}
        variant="caption"
        color="error"
        component="span"
        sx={{ display: 'block' }}
      >
        {problems[column]}
      </Typography>
    );

  // In the table the column header is the visible label, so the field has none and gets a spoken
  // name with its line and column, such as "Linha 2 · " and the header's text.
  const textField = (column: CardColumn) => (
    <TextField
      size="small"
      value={row.cells[column]}
      onChange={(e) => set(column, e.target.value)}
      onPaste={onPaste}
      placeholder={PLACEHOLDERS[column]}
      label={asTable ? undefined : CARD_HEADERS[column].label}
      error={problems[column] !== undefined}
      fullWidth
      slotProps={{
        htmlInput: {
          ...(asTable ? { 'aria-label': nameOf(column) } : {}),
          'aria-invalid': problems[column] !== undefined,
          ...(problems[column] !== undefined ? { 'aria-describedby': problemId(column) } : {}),
        },
      }}
    />
  );

  // The paste handler sits on the wrapper and catches the event as it bubbles up from the input
  // inside.
  const teamField = (column: 'time_1' | 'time_2') => (
    <Box onPaste={onPaste}>
      <TeamNameField
        value={row.cells[column]}
        teams={teams}
        label={asTable ? nameOf(column) : CARD_HEADERS[column].label}
        hideLabel={asTable}
        fullWidth
        error={problems[column]}
        {...(problems[column] !== undefined ? { describedBy: problemId(column) } : {})}
        onChange={(nome) => set(column, nome)}
      />
    </Box>
  );

  // The cell holds text, possibly pasted, while the select needs a value equal to one of its
  // items. A recognised text is shown as that category's nome; an unrecognised one is kept as it
  // is and gets an item of its own below, so the person sees what was pasted beside its problem.
  const found = categoryOfCell(row.cells.categoria, categories);
  const categoryValue = found?.nome ?? row.cells.categoria;
  const categoryField = (
    <TextField
      select
      size="small"
      value={categoryValue}
      onChange={(e) => set('categoria', e.target.value)}
      label={asTable ? undefined : CARD_HEADERS.categoria.label}
      error={problems.categoria !== undefined}
      fullWidth
      slotProps={{
        inputLabel: { shrink: true },
        select: {
          displayEmpty: true,
          SelectDisplayProps: {
            ...(asTable ? { 'aria-label': nameOf('categoria') } : {}),
            ...(problems.categoria !== undefined
              ? { 'aria-describedby': problemId('categoria') }
              : {}),
          },
        },
      }}
    >
      <MenuItem value="">Padrão</MenuItem>
      {found === undefined && row.cells.categoria.trim() !== '' && (
        <MenuItem value={row.cells.categoria}>{row.cells.categoria}</MenuItem>
      )}
      {categories.map((c) => (
        <MenuItem key={c.id} value={c.nome}>
          {c.nome}
        </MenuItem>
      ))}
    </TextField>
  );

  const startedNote = started && (
    <Typography variant="caption" component="span" sx={{ display: 'flex', gap: 0.5 }}>
      <WarningAmber fontSize="inherit" color="warning" aria-hidden />
      Linha {linha}: o jogo já começou. O palpite será marcado “Publicado após o início” e não
      contará no histórico de acertos.
    </Typography>
  );

  // The spoken name carries the line number, since the visible text is the same on every row.
  const removeButton = onRemove !== undefined && (
    <Button
      size="small"
      color="error"
      onClick={onRemove}
      aria-label={`Remover a linha ${String(linha)}`}
    >
      Remover
    </Button>
  );

  // The order must match CARD_COLUMNS, from which the table's headers are drawn; otherwise a field
  // would stand under another column's title.
  const cells: [CardColumn, ReactNode][] = [
    ['horario', textField('horario')],
    ['time_1', teamField('time_1')],
    ['time_2', teamField('time_2')],
    ['titulo', textField('titulo')],
    ['palpite', textField('palpite')],
    ['odd', textField('odd')],
    ['categoria', categoryField],
  ];

  if (asTable) {
    // A started match takes a second table row for its note: an empty cell under Linha, then one
    // spanning the seven fields and the actions column (7 + 1 = 8).
    return (
      <>
        <Box component="tr" sx={{ verticalAlign: 'top', borderTop: 1, borderColor: 'divider' }}>
          <Box component="th" scope="row" sx={{ p: 0.5, textAlign: 'left', fontWeight: 'normal' }}>
            {linha}
          </Box>
          {cells.map(([column, field]) => (
            <Box component="td" key={column} sx={{ p: 0.5 }}>
              {field}
              {problem(column)}
            </Box>
          ))}
          <Box component="td" sx={{ p: 0.5 }}>
            {removeButton}
          </Box>
        </Box>
        {started && (
          <tr>
            <td />
            <Box component="td" colSpan={cells.length + 1} sx={{ px: 0.5, pb: 1 }}>
              {startedNote}
            </Box>
          </tr>
        )}
      </>
    );
  }
  return (
    <Paper component="li" variant="outlined" sx={{ p: 1.5 }}>
      <Typography component="p" variant="subtitle2" sx={{ mb: 1 }}>
        Linha {linha}
      </Typography>
      {startedNote}
      <Stack spacing={1.5}>
        {cells.map(([column, field]) => (
          <Box key={column}>
            {field}
            {problem(column)}
          </Box>
        ))}
      </Stack>
      {removeButton}
    </Paper>
  );
}
