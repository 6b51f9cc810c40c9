/*
 * Lists, adds, edits and removes tip categories from the command line. Adding and editing share
 * one function that turns flags into column values, and the result is checked before its picture
 * is handled and the row written. Removal goes through the domain function, which can refuse, and
 * its refusal is reworded for the shell.
 */
import { listAllCategories } from '../../db/queries/conteudo.ts';
import { CategoryInRecordError, removeCategory } from '../../domain/records.ts';
import { categoryInput } from '../../domain/inputs.ts';
import { CliError, defined, intFlag, readFlags, requiredId, requiredText, text } from '../args.ts';
import { byId, listing, type Command } from '../command.ts';
import { checkedChanges, checkedInput, switchValue, withPictures } from '../input.ts';
import { addRow, updateRow } from './records.ts';

/**
 * Flag names on the left. These keys feed `FIELDS`, so a switch added here is accepted by the
 * parser at once, but it reaches the row only if `values` reads it too.
 */
const SWITCHES = {
  'palpite-gratis': 'palpite_gratis',
  'descricao-com-taxa': 'descricao_com_taxa',
  'push-ao-publicar': 'push_ao_publicar',
  'push-ao-resultado': 'push_ao_resultado',
} as const;
const PICTURES = { img: 'categorias' } as const;
const FIELDS = [
  'nome',
  'tipo',
  'img',
  'descricao',
  'descricao-curta',
  'posicao',
  ...Object.keys(SWITCHES),
];

/**
 * Returns the flags beside the fields because `--id` is parsed but is not a column to write: `edit
 * --id 4 --posicao 2` gives `{ posicao: 2 }` as `given`, and the edit reads 4 from `flags`.
 */
function values(argv: string[], creating: boolean) {
  const flags = readFlags(argv, { text: ['id', ...FIELDS] });
  // Typed by the keys of `SWITCHES`, so a misspelt flag name in the calls below does not compile.
  const switchOf = (flag: keyof typeof SWITCHES) => switchValue(text(flags, flag));
  const given = defined({
    nome: creating ? requiredText(flags, 'nome') : text(flags, 'nome'),
    tipo: creating ? requiredText(flags, 'tipo') : text(flags, 'tipo'),
    img: creating ? requiredText(flags, 'img') : text(flags, 'img'),
    descricao: text(flags, 'descricao'),
    descricao_curta: text(flags, 'descricao-curta'),
    posicao: intFlag(flags, 'posicao'),
    palpite_gratis: switchOf('palpite-gratis'),
    descricao_com_taxa: switchOf('descricao-com-taxa'),
    push_ao_publicar: switchOf('push-ao-publicar'),
    push_ao_resultado: switchOf('push-ao-resultado'),
  });
  return { flags, given };
}

export const categories: Command = {
  subcommands: {
    list: listing(async (ctx) =>
      (await listAllCategories(ctx.database.db)).map((c) => ({
        id: c.id,
        tipo: c.tipo,
        posicao: c.posicao,
        nome: c.nome,
        img: c.img,
      })),
    ),
    add: {
      usage: `--nome N --tipo free|vip --img FILE [--descricao T] [--descricao-curta T] [--posicao N] [--palpite-gratis 0|1]
         [--descricao-com-taxa 0|1] [--push-ao-publicar 0|1] [--push-ao-resultado 0|1]`,
      run: async (ctx, argv) => {
        const { given } = values(argv, true);
        // `checkedInput` is evaluated first, as an argument, so input it throws on never reaches
        // the picture step.
        const row = await withPictures(ctx, checkedInput(categoryInput, given), PICTURES);
        await addRow(ctx, 'categorias', row);
      },
    },
    edit: {
      usage: '--id N [any flag of add]',
      run: async (ctx, argv) => {
        const { flags, given } = values(argv, false);
        // Checks only the fields that were given; columns whose flags were left out are absent
        // from the object and so from the update.
        const checked = checkedChanges(categoryInput, given);
        const row = await withPictures(ctx, checked, PICTURES);
        await updateRow(ctx, 'categorias', requiredId(flags), row);
      },
    },
    remove: byId(
      '--id N             (removes its tips too; refused once one has kicked off)',
      async (ctx, id) => {
        try {
          // A falsy result means there was no such category. The `CliError` thrown for it lands in
          // the `catch` just below, which passes it on unchanged because it is not a
          // `CategoryInRecordError`.
          if (!(await removeCategory(ctx, ctx.actor, id)))
            throw new CliError(`no category with id ${id}`);
        } catch (error) {
          // Only the track-record refusal is reworded, using the count the error carries: with
          // `started` at 2 for id 4, the message begins "category 4 has 2 tip(s)".
          if (!(error instanceof CategoryInRecordError)) throw error;
          throw new CliError(
            `category ${id} has ${error.started} tip(s) that have kicked off: they are in the track record, so it cannot be removed`,
          );
        }
        ctx.out(`category ${id} removed`);
      },
    ),
  },
};
