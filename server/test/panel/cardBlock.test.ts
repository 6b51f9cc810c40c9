/*
 * Runs pasted text through the card parser and compares the cells with a table of cases. It needs
 * no server or database, since parsing is a plain function from text to rows. Each case lists just
 * the columns it is about, so an expected row may be shorter than the parsed one.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { parseCardBlock, type CardRow } from '../../src/contract/cardRows.ts';

// The blocks a publisher pastes: copied from a spreadsheet (tabs) or a CSV file (; or ,), with
// or without a header row.

const CASES: { name: string; text: string; rows: Partial<CardRow>[] }[] = [
  {
    name: 'cells copied from a spreadsheet, no header, in the columns’ order',
    text: '16:00\tLeões\tÁguias\tClássico\tAmbas marcam\t1,85\tFutebol\n21:30\tLobos\tTouros\tNoite\tMais de 2.5\t2,10\tFutebol\n',
    rows: [
      { horario: '16:00', time_1: 'Leões', odd: '1,85', categoria: 'Futebol' },
      { horario: '21:30', time_2: 'Touros', palpite: 'Mais de 2.5' },
    ],
  },
  {
    name: 'a header row in another order says which column is which',
    text: 'Categoria;Título;Horário;Mandante;Visitante;Odd;Palpite\r\nFutebol;Clássico;16:00;Leões;Águias;1,85;Ambas marcam\r\n',
    rows: [
      {
        categoria: 'Futebol',
        titulo: 'Clássico',
        horario: '16:00',
        time_1: 'Leões',
        time_2: 'Águias',
        odd: '1,85',
        palpite: 'Ambas marcam',
      },
    ],
  },
  {
    name: 'a column the card does not know, under a header, is left out',
    text: 'Liga\tHora\tMandante\tVisitante\nBrasileirão\t16:00\tLeões\tÁguias\n',
    rows: [{ horario: '16:00', time_1: 'Leões', time_2: 'Águias', titulo: '' }],
  },
  {
    name: 'CSV with commas: quoted cells keep their commas, quotes and line breaks',
    text: 'hora,time 1,time 2,titulo,palpite,odd\n16:00,"Leões, SC",Águias,"O ""clássico""\nda rodada",Ambas,"1,85"\n',
    rows: [
      {
        horario: '16:00',
        time_1: 'Leões, SC',
        titulo: 'O "clássico"\nda rodada',
        odd: '1,85',
        categoria: '',
      },
    ],
  },
  {
    name: 'blank lines and spaces around cells are dropped; short rows leave the rest empty',
    text: '\n  16:00 \t Leões \n\n\t\t\n',
    rows: [{ horario: '16:00', time_1: 'Leões', time_2: '', titulo: '' }],
  },
  {
    name: 'a first row of data that names one column by chance is not a header',
    text: 'odd\tLeões\tÁguias\n',
    rows: [{ horario: 'odd', time_1: 'Leões' }],
  },
];

// The cases fix how a header is recognised: one matching word is not enough, so "odd, Leões,
// Águias" is read as data and "odd" lands in the time column.
describe('a pasted card', () => {
  for (const { name, text, rows } of CASES) {
    it(name, () => {
      const parsed = parseCardBlock(text);
      // The count is compared first; otherwise a surplus row, such as one made from a blank line,
      // would go unseen.
      assert.equal(parsed.length, rows.length);
      rows.forEach((expected, i) => {
        const got = parsed[i] as CardRow;
        // Only the columns listed are compared. A case that cares about a missing cell must say so
        // with an empty string, as the short row does for `time_2`.
        for (const [column, value] of Object.entries(expected)) {
          assert.equal(got[column as keyof CardRow], value, `row ${String(i + 1)} ${column}`);
        }
      });
    });
  }
});
