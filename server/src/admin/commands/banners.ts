import { listBanners, listLinks } from '../../db/queries/conteudo.ts';
import { insertRecord } from '../../domain/records.ts';
import { CliError, defined, intFlag, readFlags, requiredId, requiredText, text } from '../args.ts';
import { printTable, type CliContext } from '../context.ts';
import { pictureFlag } from '../pictures.ts';
import { linkFlag, localFlag, removeRow, updateRow } from './records.ts';

export const bannersHelp = `banners list
banners add --img FILE --titulo T --link URL [--local no_app|fora] [--posicao N]
banners edit --id N [any flag of add]
banners remove --id N`;

export const linksHelp = `links list
links add --nome T --link URL [--local no_app|fora] [--posicao N]
links edit --id N [any flag of add]
links remove --id N`;

export async function banners(
  ctx: CliContext,
  sub: string | undefined,
  argv: string[],
): Promise<void> {
  const names = { text: ['id', 'img', 'titulo', 'link', 'local', 'posicao'] };
  switch (sub) {
    case 'list':
      readFlags(argv, {});
      printTable(ctx, await listBanners(ctx.database.db));
      return;
    case 'add': {
      const flags = readFlags(argv, names);
      const id = await insertRecord(ctx, ctx.actor, 'banners', {
        img: (await pictureFlag(ctx, 'banner', requiredText(flags, 'img'))) ?? '',
        titulo: requiredText(flags, 'titulo'),
        link: linkFlag(requiredText(flags, 'link')) ?? '',
        local: localFlag(text(flags, 'local')) ?? 'no_app',
        posicao: intFlag(flags, 'posicao') ?? 0,
      });
      ctx.out(`banner ${id} added`);
      return;
    }
    case 'edit': {
      const flags = readFlags(argv, names);
      await updateRow(
        ctx,
        'banners',
        requiredId(flags),
        defined({
          img: await pictureFlag(ctx, 'banner', text(flags, 'img')),
          titulo: text(flags, 'titulo'),
          link: linkFlag(text(flags, 'link')),
          local: localFlag(text(flags, 'local')),
          posicao: intFlag(flags, 'posicao'),
        }),
      );
      return;
    }
    case 'remove':
      await removeRow(ctx, 'banners', requiredId(readFlags(argv, { text: ['id'] })));
      return;
    default:
      throw new CliError(`usage:\n${bannersHelp}`);
  }
}

export async function links(
  ctx: CliContext,
  sub: string | undefined,
  argv: string[],
): Promise<void> {
  const names = { text: ['id', 'nome', 'link', 'local', 'posicao'] };
  switch (sub) {
    case 'list':
      readFlags(argv, {});
      printTable(ctx, await listLinks(ctx.database.db));
      return;
    case 'add': {
      const flags = readFlags(argv, names);
      const id = await insertRecord(ctx, ctx.actor, 'links', {
        nome: requiredText(flags, 'nome'),
        link: linkFlag(requiredText(flags, 'link')) ?? '',
        local: localFlag(text(flags, 'local')) ?? 'no_app',
        posicao: intFlag(flags, 'posicao') ?? 0,
      });
      ctx.out(`link ${id} added`);
      return;
    }
    case 'edit': {
      const flags = readFlags(argv, names);
      await updateRow(
        ctx,
        'links',
        requiredId(flags),
        defined({
          nome: text(flags, 'nome'),
          link: linkFlag(text(flags, 'link')),
          local: localFlag(text(flags, 'local')),
          posicao: intFlag(flags, 'posicao'),
        }),
      );
      return;
    }
    case 'remove':
      await removeRow(ctx, 'links', requiredId(readFlags(argv, { text: ['id'] })));
      return;
    default:
      throw new CliError(`usage:\n${linksHelp}`);
  }
}
