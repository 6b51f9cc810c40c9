import type { ContentTable, NewRowOf, RowChangesOf } from '../../db/queries/conteudo.ts';
import { insertRecord, removeRecord, updateRecord } from '../../domain/records.ts';
import { CliError } from '../args.ts';
import { byId, type Subcommand } from '../command.ts';
import type { CliContext } from '../context.ts';

const LABEL: Record<ContentTable, string> = {
  categorias: 'category',
  jogos: 'tip',
  banners: 'banner',
  links: 'link',
  notificacoes: 'notification',
};

/** Adds a row to `table` and says its id; answers the id. */
export async function addRow<T extends ContentTable>(
  ctx: CliContext,
  table: T,
  row: NewRowOf<T>,
): Promise<number> {
  const { id } = await insertRecord(ctx, ctx.actor, table, row);
  ctx.out(`${LABEL[table]} ${id} added`);
  return id;
}

/** Applies an edit to one row of `table`; a CliError when nothing is given or the id is unknown. */
export async function updateRow<T extends ContentTable>(
  ctx: CliContext,
  table: T,
  id: number,
  row: RowChangesOf<T>,
  done = 'updated',
  acao = 'editar',
): Promise<void> {
  if (Object.keys(row).length === 0)
    throw new CliError('nothing to change: give at least one field');
  if ((await updateRecord(ctx, ctx.actor, table, id, row, acao)) === undefined)
    throw new CliError(`no ${LABEL[table]} with id ${id}`);
  ctx.out(`${LABEL[table]} ${id} ${done}`);
}

export async function removeRow(ctx: CliContext, table: ContentTable, id: number): Promise<void> {
  if (!(await removeRecord(ctx, ctx.actor, table, id)))
    throw new CliError(`no ${LABEL[table]} with id ${id}`);
  ctx.out(`${LABEL[table]} ${id} removed`);
}

/** `remove --id N` for a row of `table`. */
export function removing(table: ContentTable): Subcommand {
  return byId('--id N', (ctx, id) => removeRow(ctx, table, id));
}
