import {
  CARD_COLUMNS,
  cardRowProblems,
  categoryOfCell,
  emptyCardRow,
  normalizeClock,
  parseCardBlock,
  type CardCategory,
  type CardProblems,
  type CardRow,
} from '@palpites/contract';

/** A row on screen: its cells, a key for React, and what the server said of it last. */
export interface EntryRow {
  key: number;
  cells: CardRow;
  /** The server's refusal of this row, until the row is changed. */
  server?: CardProblems;
}

let nextKey = 1;
export const newRow = (cells: CardRow = emptyCardRow()): EntryRow => ({
  key: nextKey++,
  cells,
});

export const isBlank = (row: EntryRow): boolean =>
  CARD_COLUMNS.every((column) => row.cells[column].trim() === '');

/** The category a row goes to: the one its cell names, or the card's default when it is empty. */
export function categoryOfRow(
  row: EntryRow,
  categories: readonly CardCategory[],
  fallback: CardCategory | undefined,
): CardCategory | undefined {
  return row.cells.categoria.trim() === ''
    ? fallback
    : categoryOfCell(row.cells.categoria, categories);
}

/** The row's problems: the card's rules as the server applies them, then the server's own word. */
export function problemsOf(
  row: EntryRow,
  categories: readonly CardCategory[],
  fallback: CardCategory | undefined,
): CardProblems {
  return { ...cardRowProblems(row.cells, categoryOfRow(row, categories, fallback)), ...row.server };
}

/** Whether the row's match has kicked off by the publisher's clock (day and time given). */
export function hasStarted(row: EntryRow, day: string, today: string, now: string): boolean {
  const horario = normalizeClock(row.cells.horario);
  if (!/^([01]\d|2[0-3]):[0-5]\d$/.test(horario)) return false;
  return day < today || (day === today && horario <= now);
}

/**
 * The rows after a block is pasted at row `at` (undefined: after the last row typed). The
 * block's rows take the place of a blank row pasted into (or come after a row already typed)
 * and of the blank rows after it; one blank row stays at the end for typing.
 */
export function withPasted(
  rows: readonly EntryRow[],
  text: string,
  at: number | undefined,
): EntryRow[] {
  const pasted = parseCardBlock(text).map((cells) => newRow(cells));
  if (pasted.length === 0) return [...rows];
  const typed = rows.filter((row) => !isBlank(row));
  if (at === undefined) return [...typed, ...pasted, newRow()];
  const current = rows[at];
  const cut = current !== undefined && isBlank(current) ? at : at + 1;
  const before = rows.slice(0, cut);
  const after = rows.slice(cut).filter((row) => !isBlank(row));
  return [...before, ...pasted, ...after, newRow()];
}

/** A paste of more than one cell (a tab or a line break in it) is a block of rows. */
export const isBlock = (text: string): boolean => /[\t\n]/.test(text.trim());
