/*
 * Holds the state of the day's card and sends it in one request. Text enters by typing, by a paste
 * into a cell or through the block box, and ends up in the rows, from which each render derives
 * problems, line numbers and started marks. Blank rows stay on screen but are not sent, so a line
 * number counts typed rows only, and the server's refusals are matched back by that same count.
 * CardRowFields draws each row and keeps no state of its own: it reports every change up to here.
 */
import {
  Alert,
  Box,
  Button,
  Card,
  CardContent,
  MenuItem,
  Stack,
  TextField,
  Typography,
  useMediaQuery,
} from '@mui/material';
import { useEffect, useMemo, useState, type ClipboardEvent } from 'react';
import { Title, useNotify } from 'react-admin';
import {
  CARD_COLUMNS,
  CARD_HEADERS,
  cardRefusalText,
  type CardCategory,
  type CardRefusalAnswer,
  type CardRowRefusal,
} from '@palpites/contract';
import { api, ApiError } from '../../api/http.ts';
import { publisherClockTime, publisherDay } from '../../api/publisherClock.ts';
import { useSavedTeams } from '../times/savedTeams.ts';
import { CardRowFields } from './CardRowFields.tsx';
import {
  categoryOfRow,
  hasStarted,
  isBlank,
  isBlock,
  newRow,
  problemsOf,
  withPasted,
  type EntryRow,
} from './cardRows.ts';

/** Linha, the card's columns in their order, and Ações. */
const COLUMN_WIDTHS = ['5%', '8%', '15%', '15%', '16%', '14%', '7%', '12%', '8%'];

/**
 * Fetches the categories once, on mount. Until the answer comes, and after a failed request, the
 * list is empty and the default category offers only "Nenhuma".
 */
function useCategories(): CardCategory[] {
  const [categories, setCategories] = useState<CardCategory[]>([]);
  useEffect(() => {
    let current = true;
    api<{ data: CardCategory[] }>('GET', '/categorias').then(
      (answer) => {
        if (current) setCategories(answer.data);
      },
      () => undefined,
    );
    // An answer that arrives after unmounting is dropped by this flag; the request itself is not
    // cancelled.
    return () => {
      current = false;
    };
  }, []);
  return categories;
}

/**
 * A day's card in one go: the day chosen once, a row per match typed or pasted from a
 * spreadsheet, each row checked as it is typed by the rules the server applies, and every row
 * saved together, or none.
 */
export function CardEntry() {
  const notify = useNotify();
  // The grid needs the width of a desktop beside the menu; below that each row is a card.
  const small = useMediaQuery((theme) => theme.breakpoints.down('lg'));
  const teams = useSavedTeams();
  const categories = useCategories();
  // The function itself is passed, so the publisher's day is taken at the first render and later
  // renders don't overwrite the person's choice.
  const [day, setDay] = useState(publisherDay);
  // The empty string stands for no default, as the select needs a value that matches its "Nenhuma"
  // item.
  const [defaultCategory, setDefaultCategory] = useState<number | ''>('');
  // Built in an initializer because newRow uses up a key on each call; called directly, it would
  // do so on every render.
  const [rows, setRows] = useState<EntryRow[]>(() => [newRow()]);
  const [block, setBlock] = useState('');
  const [refusal, setRefusal] = useState<string | undefined>();
  const [saving, setSaving] = useState(false);

  // Undefined while no default is chosen or the categories have not arrived; rows with an empty
  // category cell then have no category.
  const fallback = categories.find((c) => c.id === defaultCategory);
  const typed = rows.filter((row) => !isBlank(row));
  // Runs parallel to rows, index for index, with an empty object for a blank row so that the spare
  // row at the end never counts as wrong.
  const problems = useMemo(
    () => rows.map((row) => (isBlank(row) ? {} : problemsOf(row, categories, fallback))),
    [rows, categories, fallback],
  );
  // Read anew on each render, so the started marks are up to date whenever something is typed.
  const today = publisherDay();
  const now = publisherClockTime();

  // linha counts typed rows while problems is indexed by all rows, hence the lookup by indexOf.
  // With rows blank, A, B, row A is linha 1 but its problems are at index 1, and B is linha 2 with
  // its problems at index 2.
  const bad: CardRowRefusal[] = typed.flatMap((row, i) => {
    const campos = problems[rows.indexOf(row)] ?? {};
    return Object.keys(campos).length > 0 ? [{ linha: i + 1, campos }] : [];
  });

  // Replaces one row and withdraws the refusal message, which spoke of the rows as they were.
  function change(index: number, changed: EntryRow) {
    setRefusal(undefined);
    setRows((current) => {
      const next = current.map((row, i) => (i === index ? changed : row));
      // Always one blank row at the end to type the next match into.
      const last = next.at(-1);
      return last !== undefined && !isBlank(last) ? [...next, newRow()] : next;
    });
  }

  // With at undefined the block goes after the typed rows; with an index it goes at that row.
  function paste(text: string, at: number | undefined) {
    setRefusal(undefined);
    setRows((current) => withPasted(current, text, at));
  }

  // Takes over only when the clipboard holds several cells. A single value is left to the browser,
  // which inserts it at the cursor; for a block that insertion must be prevented, or the raw text
  // would also land in the cell.
  function pasteIntoRow(index: number, event: ClipboardEvent) {
    const text = event.clipboardData.getData('text/plain');
    if (!isBlock(text)) return;
    event.preventDefault();
    paste(text, index);
  }

  function remove(index: number) {
    setRefusal(undefined);
    // Removing the last remaining row leaves a fresh blank one, so there is somewhere to type.
    setRows((current) => {
      const next = current.filter((_row, i) => i !== index);
      return next.length === 0 ? [newRow()] : next;
    });
  }

  // Stops before any request when nothing is typed or a row has a problem. Since problems include
  // the server's earlier refusals, a refused row must be changed or removed before the card can be
  // sent again.
  async function save() {
    if (typed.length === 0) {
      setRefusal('Nenhuma linha para salvar: digite ou cole os jogos do dia.');
      return;
    }
    if (bad.length > 0) {
      setRefusal(cardRefusalText(bad));
      return;
    }
    setSaving(true);
    try {
      // Only typed rows go, in screen order: a row's place in this array is the number the
      // server's refusal is matched by. The category is sent as an id, the row's own or the
      // default's, and null when there is neither.
      const linhas = typed.map((row) => ({
        horario: row.cells.horario,
        time_1: row.cells.time_1,
        time_2: row.cells.time_2,
        titulo: row.cells.titulo,
        palpite: row.cells.palpite,
        odd: row.cells.odd,
        categoria_id: categoryOfRow(row, categories, fallback)?.id ?? null,
      }));
      const answer = await api<{ total: number }>('POST', '/cartela', { data: day, linhas });
      // The rows start over after a save, but the day and the default category stay for the next
      // batch.
      setRows([newRow()]);
      setRefusal(undefined);
      notify(answer.total === 1 ? '1 palpite salvo.' : `${String(answer.total)} palpites salvos.`, {
        type: 'success',
      });
    } catch (error) {
      const body = (error instanceof ApiError ? error.body : undefined) as
        Partial<CardRefusalAnswer> | undefined;
      // Only a refusal that lists lines can be pinned to rows; other failures show just their
      // message.
      if (body !== undefined && Array.isArray(body.linhas)) {
        const byLine = new Map(body.linhas.map((l) => [l.linha, l.campos]));
        setRows((current) => {
          let n = 0;
          return current.map((row) => (isBlank(row) ? row : { ...row, server: byLine.get(++n) }));
        });
      }
      setRefusal(error instanceof ApiError ? error.message : 'Não foi possível salvar a cartela.');
    } finally {
      setSaving(false);
    }
  }

  let number = 0;
  // Only typed rows advance the number, keeping what is shown in step with bad and with the lines
  // sent.
  const lines = rows.map((row, index) => {
    const linha = isBlank(row) ? undefined : ++number;
    return {
      row,
      index,
      linha,
      problems: problems[index] ?? {},
      started: linha !== undefined && hasStarted(row, day, today, now),
    };
  });

  // Keyed by the row's own key, not its index, so a field keeps its focus and state when rows
  // above it come or go. A blank row shows the next free number (4 after three typed rows) and has
  // no remove button. Any edit drops the server's word on that row, which judged the old cells.
  const fields = (line: (typeof lines)[number], asTable: boolean) => (
    <CardRowFields
      key={line.row.key}
      row={line.row}
      linha={line.linha ?? typed.length + 1}
      problems={line.problems}
      started={line.started}
      teams={teams}
      categories={categories}
      asTable={asTable}
      onChange={(changed) => change(line.index, { ...changed, server: undefined })}
      onPaste={(event) => pasteIntoRow(line.index, event)}
      onRemove={isBlank(line.row) ? undefined : () => remove(line.index)}
    />
  );

  return (
    <Card sx={{ mt: 2 }}>
      <Title title="Cartela do dia" />
      <CardContent>
        <Stack direction={{ xs: 'column', sm: 'row' }} spacing={2} sx={{ mb: 2 }}>
          <TextField
            type="date"
            label="Dia dos jogos"
            value={day}
            onChange={(e) => setDay(e.target.value)}
            slotProps={{ inputLabel: { shrink: true } }}
            helperText="No fuso do painel. Vale para todas as linhas."
          />
          <TextField
            select
            label="Categoria padrão"
            value={defaultCategory}
            onChange={(e) =>
              setDefaultCategory(e.target.value === '' ? '' : Number(e.target.value))
            }
            helperText="Usada nas linhas sem categoria."
            sx={{ minWidth: 220 }}
          >
            <MenuItem value="">Nenhuma</MenuItem>
            {categories.map((c) => (
              <MenuItem key={c.id} value={c.id}>
                {c.nome}
              </MenuItem>
            ))}
          </TextField>
        </Stack>

        <Box sx={{ mb: 2 }}>
          <TextField
            label="Colar da planilha"
            multiline
            minRows={2}
            fullWidth
            value={block}
            onChange={(e) => setBlock(e.target.value)}
            helperText={`Uma linha por jogo, colunas separadas por tabulação (copiadas da planilha), ponto e vírgula ou vírgula, nesta ordem: ${CARD_COLUMNS.map((c) => CARD_HEADERS[c].label).join(', ')}. A linha de títulos é opcional.`}
          />
          <Button
            sx={{ mt: 1 }}
            variant="outlined"
            disabled={block.trim() === ''}
            onClick={() => {
              // No index is given, so the rows join the end of the typed ones, and the box is
              // emptied to keep a second click from inserting them twice.
              paste(block, undefined);
              setBlock('');
            }}
          >
            Inserir linhas coladas
          </Button>
        </Box>

        {small ? (
          <Stack spacing={2} component="ol" sx={{ listStyle: 'none', p: 0, m: 0 }}>
            {lines.map((line) => fields(line, false))}
          </Stack>
        ) : (
          <Box
            component="table"
            sx={{ width: '100%', borderCollapse: 'collapse', tableLayout: 'fixed' }}
          >
            <colgroup>
              {COLUMN_WIDTHS.map((width, i) => (
                <col key={i} style={{ width }} />
              ))}
            </colgroup>
            <caption style={{ textAlign: 'left' }}>
              <Typography variant="body2" color="text.secondary" component="span">
                Cada linha é conferida enquanto você digita; nada é salvo enquanto houver uma linha
                com problema.
              </Typography>
            </caption>
            <thead>
              <tr>
                <Box component="th" scope="col" sx={{ textAlign: 'left', p: 0.5 }}>
                  Linha
                </Box>
                {CARD_COLUMNS.map((column) => (
                  <Box component="th" scope="col" key={column} sx={{ textAlign: 'left', p: 0.5 }}>
                    {CARD_HEADERS[column].label}
                  </Box>
                ))}
                <Box component="th" scope="col" sx={{ textAlign: 'left', p: 0.5 }}>
                  Ações
                </Box>
              </tr>
            </thead>
            <tbody>{lines.map((line) => fields(line, true))}</tbody>
          </Box>
        )}

        {refusal !== undefined && (
          <Alert severity="error" role="alert" sx={{ mt: 2 }}>
            {refusal}
            {bad.length > 0 && (
              <Box component="ul" sx={{ m: 0, pl: 2 }}>
                {bad.map((b) => (
                  <li key={b.linha}>
                    Linha {b.linha}:{' '}
                    {Object.entries(b.campos)
                      .map(
                        ([column, message]) =>
                          `${CARD_HEADERS[column as keyof typeof CARD_HEADERS].label} — ${message}`,
                      )
                      .join('; ')}
                  </li>
                ))}
              </Box>
            )}
          </Alert>
        )}
        <Stack direction="row" spacing={2} sx={{ mt: 2, alignItems: 'center' }}>
          <Button variant="contained" onClick={() => void save()} disabled={saving}>
            {saving ? 'Salvando…' : 'Salvar'}
          </Button>
          <Typography variant="body2" color="text.secondary">
            {typed.length === 1 ? '1 jogo' : `${String(typed.length)} jogos`}
            {bad.length > 0 ? ` · ${String(bad.length)} com problema` : ''}
          </Typography>
        </Stack>
      </CardContent>
    </Card>
  );
}
