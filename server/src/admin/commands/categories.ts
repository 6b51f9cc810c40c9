/*
 * Manages the categories of tips: a switch on the subcommand lists, adds, edits or removes rows of
 * categorias. Adding and editing share one helper that turns flags into a row and differs only in
 * whether nome, tipo and img must be present. Bad input surfaces as a CliError, which runCli turns
 * into a message and exit code 2.
 */
import { listAllCategories } from '../../db/queries/conteudo.ts';
import { insertRecord } from '../../domain/records.ts';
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
import { printTable, type CliContext } from '../context.ts';
import { pictureFlag } from '../pictures.ts';
import { removeRow, updateRow } from './records.ts';

const FIELDS = ['nome', 'tipo', 'img', 'descricao', 'descricao-curta', 'posicao', 'palpite-gratis'];
const TIPOS = ['free', 'vip'] as const;

export const categoriesHelp = `categories list
categories add --nome N --tipo free|vip --img FILE [--descricao T] [--descricao-curta T] [--posicao N] [--palpite-gratis 0|1]
categories edit --id N [any flag of add]
categories remove --id N             (removes its tips too)`;

/**
 * Returns the parsed flags next to the row because edit still needs --id from them. With creating
 * false, an omitted flag stays undefined instead of being demanded.
 */
async function values(ctx: CliContext, argv: string[], creating: boolean) {
  const flags = readFlags(argv, { text: ['id', ...FIELDS] });
  const gratis = oneOf(text(flags, 'palpite-gratis'), ['0', '1'] as const, 'palpite-gratis');
  // Properties are evaluated in order and the picture import is awaited in between, so a missing
  // nome or a wrong tipo stops the command before any file is imported.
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
    palpite_gratis: gratis === undefined ? undefined : Number(gratis),
  });
  return { flags, row };
}

export async function categories(
  ctx: CliContext,
  sub: string | undefined,
  argv: string[],
): Promise<void> {
  const db = ctx.database.db;
  switch (sub) {
    case 'list': {
      readFlags(argv, {});
      const rows = await listAllCategories(db);
      // Picks the columns by hand; the descriptions and palpite_gratis are left out of the table.
      printTable(
        ctx,
        rows.map((c) => ({ id: c.id, tipo: c.tipo, posicao: c.posicao, nome: c.nome, img: c.img })),
      );
      return;
    }
    case 'add': {
      const { row } = await values(ctx, argv, true);
      const id = await insertRecord(ctx, ctx.actor, 'categorias', row);
      ctx.out(`category ${id} added`);
      return;
    }
    case 'edit': {
      const { flags, row } = await values(ctx, argv, false);
      await updateRow(ctx, 'categorias', requiredId(flags), row);
      return;
    }
    case 'remove':
      await removeRow(ctx, 'categorias', requiredId(readFlags(argv, { text: ['id'] })));
      return;
    // Also reached when no subcommand was given, as sub is then undefined.
    default:
      throw new CliError(`usage:\n${categoriesHelp}`);
  }
}
