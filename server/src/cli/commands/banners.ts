import { listBanners, listLinks } from '../../db/queries/conteudo.ts';
import { bannerInput, linkInput } from '../../domain/inputs.ts';
import { insertRecord } from '../../domain/records.ts';
import {
  defined,
  intFlag,
  readFlags,
  requiredId,
  requiredText,
  text,
  type Flags,
} from '../args.ts';
import type { Command } from '../command.ts';
import { printTable } from '../context.ts';
import { checkedInput, withPictures } from '../input.ts';
import { removeRow, updateRow } from './records.ts';

const BANNER_FLAGS = { text: ['id', 'img', 'titulo', 'link', 'local', 'posicao'] };
const PICTURES = { img: 'banner' } as const;
const LINK_FLAGS = { text: ['id', 'nome', 'link', 'local', 'posicao'] };

function bannerFlags(flags: Flags, creating: boolean) {
  const need = (name: string) => (creating ? requiredText(flags, name) : text(flags, name));
  return defined({
    img: need('img'),
    titulo: need('titulo'),
    link: need('link'),
    local: text(flags, 'local'),
    posicao: intFlag(flags, 'posicao'),
  });
}

function linkFlags(flags: Flags, creating: boolean) {
  const need = (name: string) => (creating ? requiredText(flags, name) : text(flags, name));
  return defined({
    nome: need('nome'),
    link: need('link'),
    local: text(flags, 'local'),
    posicao: intFlag(flags, 'posicao'),
  });
}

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
        const given = bannerFlags(readFlags(argv, BANNER_FLAGS), true);
        const row = await withPictures(ctx, checkedInput(bannerInput, given), PICTURES);
        const { id } = await insertRecord(ctx, ctx.actor, 'banners', row);
        ctx.out(`banner ${id} added`);
      },
    },
    edit: {
      usage: '--id N [any flag of add]',
      run: async (ctx, argv) => {
        const flags = readFlags(argv, BANNER_FLAGS);
        const given = bannerFlags(flags, false);
        const checked = defined(checkedInput(bannerInput.partial(), given));
        const row = await withPictures(ctx, checked, PICTURES);
        await updateRow(ctx, 'banners', requiredId(flags), row);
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
        const row = checkedInput(linkInput, linkFlags(readFlags(argv, LINK_FLAGS), true));
        const { id } = await insertRecord(ctx, ctx.actor, 'links', row);
        ctx.out(`link ${id} added`);
      },
    },
    edit: {
      usage: '--id N [any flag of add]',
      run: async (ctx, argv) => {
        const flags = readFlags(argv, LINK_FLAGS);
        const row = defined(checkedInput(linkInput.partial(), linkFlags(flags, false)));
        await updateRow(ctx, 'links', requiredId(flags), row);
      },
    },
    remove: {
      usage: '--id N',
      run: (ctx, argv) => removeRow(ctx, 'links', requiredId(readFlags(argv, { text: ['id'] }))),
    },
  },
};
