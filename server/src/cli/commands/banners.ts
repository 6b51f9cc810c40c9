import { listBanners, listLinks } from '../../db/queries/conteudo.ts';
import { insertRecord } from '../../domain/records.ts';
import { defined, intFlag, readFlags, requiredId, requiredText, text } from '../args.ts';
import type { Command } from '../command.ts';
import { printTable } from '../context.ts';
import { pictureFlag } from '../pictures.ts';
import { linkFlag, localFlag, removeRow, updateRow } from './records.ts';

const BANNER_FLAGS = { text: ['id', 'img', 'titulo', 'link', 'local', 'posicao'] };
const LINK_FLAGS = { text: ['id', 'nome', 'link', 'local', 'posicao'] };

export const banners: Command = {
  subcommands: {
    list: {
      usage: '',
      run: async (ctx, argv) => {
        readFlags(argv, {});
        printTable(ctx, await listBanners(ctx.database.db));
      },
    },
    add: {
      usage: '--img FILE --titulo T --link URL [--local no_app|fora] [--posicao N]',
      run: async (ctx, argv) => {
        const flags = readFlags(argv, BANNER_FLAGS);
        const { id } = await insertRecord(ctx, ctx.actor, 'banners', {
          img: (await pictureFlag(ctx, 'banner', requiredText(flags, 'img'))) ?? '',
          titulo: requiredText(flags, 'titulo'),
          link: linkFlag(requiredText(flags, 'link')) ?? '',
          local: localFlag(text(flags, 'local')) ?? 'no_app',
          posicao: intFlag(flags, 'posicao') ?? 0,
        });
        ctx.out(`banner ${id} added`);
      },
    },
    edit: {
      usage: '--id N [any flag of add]',
      run: async (ctx, argv) => {
        const flags = readFlags(argv, BANNER_FLAGS);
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
      },
    },
    remove: {
      usage: '--id N',
      run: (ctx, argv) => removeRow(ctx, 'banners', requiredId(readFlags(argv, { text: ['id'] }))),
    },
  },
};

export const links: Command = {
  subcommands: {
    list: {
      usage: '',
      run: async (ctx, argv) => {
        readFlags(argv, {});
        printTable(ctx, await listLinks(ctx.database.db));
      },
    },
    add: {
      usage: '--nome T --link URL [--local no_app|fora] [--posicao N]',
      run: async (ctx, argv) => {
        const flags = readFlags(argv, LINK_FLAGS);
        const { id } = await insertRecord(ctx, ctx.actor, 'links', {
          nome: requiredText(flags, 'nome'),
          link: linkFlag(requiredText(flags, 'link')) ?? '',
          local: localFlag(text(flags, 'local')) ?? 'no_app',
          posicao: intFlag(flags, 'posicao') ?? 0,
        });
        ctx.out(`link ${id} added`);
      },
    },
    edit: {
      usage: '--id N [any flag of add]',
      run: async (ctx, argv) => {
        const flags = readFlags(argv, LINK_FLAGS);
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
      },
    },
    remove: {
      usage: '--id N',
      run: (ctx, argv) => removeRow(ctx, 'links', requiredId(readFlags(argv, { text: ['id'] }))),
    },
  },
};
