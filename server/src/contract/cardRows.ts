import { CLOCK_PATTERN } from './formats.ts';
import { describeWarnings, plainText, promoTextWarnings } from './promoWords.ts';

// A day's card: one row per match, typed in the panel's grid or pasted from a spreadsheet, and
// saved together. The panel checks each row with these rules as it is typed; the server checks
// the rows again with the same rules before it saves any.

/** The columns of a card, in the order a pasted block without a header row lists them. */
export const CARD_COLUMNS = [
  'horario',
  'time_1',
  'time_2',
  'titulo',
  'palpite',
  'odd',
  'categoria',
] as const;
export type CardColumn = (typeof CARD_COLUMNS)[number];

/** Each column's header as the panel shows it, and the names a pasted header row may give it. */
export const CARD_HEADERS: Record<CardColumn, { label: string; aliases: readonly string[] }> = {
  horario: { label: 'Horário', aliases: ['horario', 'hora', 'inicio'] },
  time_1: { label: 'Mandante', aliases: ['mandante', 'time 1', 'time1', 'casa'] },
  time_2: { label: 'Visitante', aliases: ['visitante', 'time 2', 'time2', 'fora'] },
  titulo: { label: 'Título', aliases: ['titulo'] },
  palpite: { label: 'Palpite', aliases: ['palpite', 'aposta', 'mercado'] },
  odd: { label: 'Odd', aliases: ['odd', 'odds', 'cotacao'] },
  categoria: { label: 'Categoria', aliases: ['categoria'] },
};

/** A row as typed: every cell is text. */
export type CardRow = Record<CardColumn, string>;

export const emptyCardRow = (): CardRow => ({
  horario: '',
  time_1: '',
  time_2: '',
  titulo: '',
  palpite: '',
  odd: '',
  categoria: '',
});

/** A tip's text limits: the single tip's schema is built from the same numbers. */
export const TIP_LIMITS = { titulo: 200, time: 120, score_text: 120, score: 60 } as const;

/** The most rows one card saves at once. */
export const CARD_MAX_ROWS = 100;

/** A spreadsheet's "9:30" is "09:30"; anything else stays as typed. */
export function normalizeClock(text: string): string {
  const trimmed = text.trim();
  return /^\d:[0-5]\d$/.test(trimmed) ? `0${trimmed}` : trimmed;
}

const ODD_TEXT = /^\d{1,4}(?:[.,]\d{1,3})?$/;

/** A decimal odd written "1,85" or "1.85", above 1 and at most 1000; undefined otherwise. */
export function readOdd(text: string): number | undefined {
  const trimmed = text.trim();
  if (!ODD_TEXT.test(trimmed)) return undefined;
  const value = Number(trimmed.replace(',', '.'));
  return value > 1 && value <= 1000 ? value : undefined;
}

/** How a team's name is compared: case, accents and repeated spaces aside. */
export const teamKey = (nome: string): string => plainText(nome).trim();

export interface CardCategory {
  id: number;
  nome: string;
  /** "free", or a VIP kind. */
  tipo: string;
}

/** The category a cell names, by its name (case and accents aside) or its number. */
export function categoryOfCell<C extends CardCategory>(
  cell: string,
  categories: readonly C[],
): C | undefined {
  const key = teamKey(cell);
  if (key === '') return undefined;
  return (
    categories.find((c) => teamKey(c.nome) === key) ??
    categories.find((c) => /^\d+$/.test(key) && c.id === Number(key))
  );
}

/** What is wrong with a row, column by column, in the panel's words; {} when it can be saved. */
export type CardProblems = Partial<Record<CardColumn, string>>;

function textProblem(value: string, max: number): string | undefined {
  const trimmed = value.trim();
  if (trimmed === '') return 'obrigatório';
  if (trimmed.length > max) return `no máximo ${String(max)} caracteres`;
  return undefined;
}

/**
 * Checks one row. `category` is the category its cell (or the card's default) names, undefined
 * when none was found. The odd may be left empty; the title and the pick may hold none of the
 * words the advertising rules forbid.
 */
export function cardRowProblems(row: CardRow, category: CardCategory | undefined): CardProblems {
  const problems: CardProblems = {};
  const horario = normalizeClock(row.horario);
  if (horario === '') problems.horario = 'obrigatório';
  else if (!CLOCK_PATTERN.test(horario)) problems.horario = 'use um horário HH:MM, como 16:00';
  const time1 = textProblem(row.time_1, TIP_LIMITS.time);
  if (time1 !== undefined) problems.time_1 = time1;
  const time2 = textProblem(row.time_2, TIP_LIMITS.time);
  if (time2 !== undefined) problems.time_2 = time2;
  else if (time1 === undefined && teamKey(row.time_1) === teamKey(row.time_2)) {
    problems.time_2 = 'o mesmo time dos dois lados';
  }
  const vip = category !== undefined && category.tipo !== 'free';
  for (const [column, max] of [
    ['titulo', TIP_LIMITS.titulo],
    ['palpite', TIP_LIMITS.score_text],
  ] as const) {
    const problem = textProblem(row[column], max);
    const warnings = problem === undefined ? promoTextWarnings([row[column]], { vip }) : [];
    if (problem !== undefined) problems[column] = problem;
    else if (warnings.length > 0) {
      problems[column] = `texto proibido em publicidade de apostas: ${describeWarnings(warnings)}`;
    }
  }
  if (row.odd.trim() !== '' && readOdd(row.odd) === undefined) {
    problems.odd = 'use uma odd decimal acima de 1, como 1,85';
  }
  if (category === undefined) {
    problems.categoria =
      row.categoria.trim() === '' ? 'escolha a categoria' : 'categoria não encontrada';
  }
  return problems;
}

/** One row's problems as the server answers them: its number (from 1) and its columns. */
export interface CardRowRefusal {
  linha: number;
  campos: CardProblems;
}

/** POST /cartela refused: nothing was saved. */
export interface CardRefusalAnswer {
  erro: string;
  linhas: CardRowRefusal[];
}

/** The refusal's headline: how many rows, and which. */
export function cardRefusalText(rows: readonly CardRowRefusal[]): string {
  const numbers = rows.map((r) => String(r.linha)).join(', ');
  return rows.length === 1
    ? `Nada foi salvo: a linha ${numbers} tem problemas. Corrija e salve de novo.`
    : `Nada foi salvo: as linhas ${numbers} têm problemas. Corrija e salve de novo.`;
}

/** Splits a pasted block into cells: tab-separated (a spreadsheet's copy) or CSV with ; or ,. */
function splitCells(text: string): string[][] {
  const firstLine = text.split(/\r?\n/).find((line) => line.trim() !== '') ?? '';
  const separator = firstLine.includes('\t') ? '\t' : firstLine.includes(';') ? ';' : ',';
  const rows: string[][] = [];
  let row: string[] = [];
  let cell = '';
  let quoted = false;
  for (let i = 0; i < text.length; i += 1) {
    const char = text[i] ?? '';
    if (quoted) {
      if (char === '"' && text[i + 1] === '"') {
        cell += '"';
        i += 1;
      } else if (char === '"') quoted = false;
      else cell += char;
    } else if (char === '"' && cell.trim() === '') {
      quoted = true;
      cell = '';
    } else if (char === separator) {
      row.push(cell);
      cell = '';
    } else if (char === '\n' || char === '\r') {
      if (char === '\r' && text[i + 1] === '\n') i += 1;
      row.push(cell);
      rows.push(row);
      row = [];
      cell = '';
    } else cell += char;
  }
  row.push(cell);
  rows.push(row);
  return rows
    .map((cells) => cells.map((c) => c.trim()))
    .filter((cells) => cells.some((c) => c !== ''));
}

function headerColumn(cell: string): CardColumn | undefined {
  const key = teamKey(cell);
  return CARD_COLUMNS.find((column) => CARD_HEADERS[column].aliases.includes(key));
}

/**
 * The rows of a block pasted from a spreadsheet or a CSV file. A first line whose cells are
 * mostly the columns' names is a header, and then says which column is which (the cells under a
 * header the card does not know are left out); without one the cells follow `CARD_COLUMNS`' order.
 */
export function parseCardBlock(text: string): CardRow[] {
  const lines = splitCells(text);
  const first = lines[0] ?? [];
  const named = first.map(headerColumn);
  // Most of its cells name columns (a column the card does not know, "Liga" say, is left out).
  const known = named.filter((c) => c !== undefined).length;
  const isHeader = known >= 2 && known * 2 >= first.filter((cell) => cell !== '').length;
  const order = isHeader ? named : CARD_COLUMNS;
  return (isHeader ? lines.slice(1) : lines).map((cells) => {
    const row = emptyCardRow();
    cells.forEach((cell, i) => {
      const column = order[i];
      if (column !== undefined) row[column] = cell;
    });
    return row;
  });
}
