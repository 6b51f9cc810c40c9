import { listAllCategories } from '../../db/queries/conteudo.ts';
import { CategoryInRecordError, insertRecord, removeCategory } from '../../domain/records.ts';
import {
  CliError,
  defined,
  intFlag,
  oneOf,
  readFlags,
  requiredId,
  requiredText,
  text,
} from '../args.ts';
import type { Command } from '../command.ts';
import { printTable, type CliContext } from '../context.ts';
import { pictureFlag } from '../pictures.ts';
import { updateRow } from './records.ts';

const SWITCHES = {
  'palpite-gratis': 'palpite_gratis',
  'descricao-com-taxa': 'descricao_com_taxa',
  'push-ao-publicar': 'push_ao_publicar',
  'push-ao-resultado': 'push_ao_resultado',
} as const;
const FIELDS = [
  'nome',
  'tipo',
  'img',
  'descricao',
  'descricao-curta',
  'posicao',
  ...Object.keys(SWITCHES),
];
const TIPOS = ['free', 'vip'] as const;

async function values(ctx: CliContext, argv: string[], creating: boolean) {
  const flags = readFlags(argv, { text: ['id', ...FIELDS] });
  const switchOf = (flag: keyof typeof SWITCHES) => {
    const value = oneOf(text(flags, flag), ['0', '1'] as const, flag);
    return value === undefined ? undefined : Number(value);
  };
  const row = defined({
    nome: creating ? requiredText(flags, 'nome') : text(flags, 'nome'),
    tipo: oneOf(creating ? requiredText(flags, 'tipo') : text(flags, 'tipo'), TIPOS, 'tipo'),
    img: await pictureFlag(
      ctx,
      'categorias',
      creating ? requiredText(flags, 'img') : text(flags, 'img'),
    ),
    descricao: text(flags, 'descricao'),
    descricao_curta: text(flags, 'descricao-curta'),
    posicao: intFlag(flags, 'posicao'),
    palpite_gratis: switchOf('palpite-gratis'),
    descricao_com_taxa: switchOf('descricao-com-taxa'),
    push_ao_publicar: switchOf('push-ao-publicar'),
    push_ao_resultado: switchOf('push-ao-resultado'),
  });
  return { flags, row };
}

export const categories: Command = {
  subcommands: {
    list: {
      usage: '',
      run: async (ctx, argv) => {
        readFlags(argv, {});
        const rows = await listAllCategories(ctx.database.db);
        printTable(
          ctx,
          rows.map((c) => ({
            id: c.id,
            tipo: c.tipo,
            posicao: c.posicao,
            nome: c.nome,
            img: c.img,
          })),
        );
      },
    },
    add: {
      usage: `--nome N --tipo free|vip --img FILE [--descricao T] [--descricao-curta T] [--posicao N] [--palpite-gratis 0|1]
         [--descricao-com-taxa 0|1] [--push-ao-publicar 0|1] [--push-ao-resultado 0|1]`,
      run: async (ctx, argv) => {
        const { row } = await values(ctx, argv, true);
        const { id } = await insertRecord(ctx, ctx.actor, 'categorias', {
          nome: '',
          tipo: 'free',
          img: '',
          ...row,
        });
        ctx.out(`category ${id} added`);
      },
    },
    edit: {
      usage: '--id N [any flag of add]',
      run: async (ctx, argv) => {
        const { flags, row } = await values(ctx, argv, false);
        await updateRow(ctx, 'categorias', requiredId(flags), row);
      },
    },
    remove: {
      usage: '--id N             (removes its tips too; refused once one has kicked off)',
      run: async (ctx, argv) => {
        const id = requiredId(readFlags(argv, { text: ['id'] }));
        try {
          if (!(await removeCategory(ctx, ctx.actor, id)))
            throw new CliError(`no category with id ${id}`);
        } catch (error) {
          if (!(error instanceof CategoryInRecordError)) throw error;
          throw new CliError(
            `category ${id} has ${error.started} tip(s) that have kicked off: they are in the track record, so it cannot be removed`,
          );
        }
        ctx.out(`category ${id} removed`);
      },
    },
  },
};
