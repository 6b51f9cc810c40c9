/*
 * Manages banners and menu links from the command line. Both follow one path: parse the flags,
 * build an object of the given fields, check it against the input schema and the publishing rules,
 * then write the row. Banners also pass through `withPictures` and log an override against the
 * written row; links have neither step.
 */
import { listBanners, listLinks } from '../../db/queries/conteudo.ts';
import { bannerInput, linkInput } from '../../domain/inputs.ts';
import {
  defined,
  intFlag,
  readFlags,
  requiredId,
  requiredText,
  text,
  type Flags,
} from '../args.ts';
import { listing, type Command } from '../command.ts';
import type { CliContext } from '../context.ts';
import { enforcePublishingRules, OVERRIDE_FLAG } from '../publishing.ts';
import { checkedChanges, checkedInput, withPictures } from '../input.ts';
import { addRow, removing, updateRow } from './records.ts';

const BANNER_FLAGS = { text: ['id', 'img', 'titulo', 'link', 'local', 'posicao', OVERRIDE_FLAG] };
const PICTURES = { img: 'banner' } as const;
/**
 * Without `OVERRIDE_FLAG` here, `readFlags` refuses that flag on a link as unknown, which is why
 * the link commands have no override to log.
 */
const LINK_FLAGS = { text: ['id', 'nome', 'link', 'local', 'posicao'] };

/**
 * An absent flag gives an empty list, so an edit that leaves out the title or link hands the rules
 * nothing to check for it.
 */
const asList = (value: string | undefined) => (value === undefined ? [] : [value]);

/** The advertising rules on a banner's title and link, or a menu link's address. */
function bannerRules(ctx: CliContext, flags: Flags) {
  return enforcePublishingRules(ctx, flags, {
    texts: asList(text(flags, 'titulo')),
    links: asList(text(flags, 'link')),
    vip: false,
  });
}

function bannerFlags(flags: Flags, creating: boolean) {
  // Adding trims these fields and refuses a blank one. Editing takes the raw text, and `defined`
  // drops what was not given: `edit --id 3 --posicao 2` yields just `{ posicao: 2 }`. An empty
  // string is not undefined, so it stays and reaches the schema check.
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
    list: listing((ctx) => listBanners(ctx.database.db)),
    add: {
      usage:
        '--img FILE --titulo T --link URL [--local no_app|fora] [--posicao N] [--liberar-motivo T]',
      run: async (ctx, argv) => {
        const flags = readFlags(argv, BANNER_FLAGS);
        const given = bannerFlags(flags, true);
        // Runs before the picture and row steps, so a banner the rules throw on gets no further.
        // The function it returns is kept for later because the log needs the id of a row that
        // does not exist yet.
        const logOverride = bannerRules(ctx, flags);
        const row = await withPictures(ctx, checkedInput(bannerInput, given), PICTURES);
        await logOverride('banners', await addRow(ctx, 'banners', row));
      },
    },
    edit: {
      usage: '--id N [any flag of add]',
      run: async (ctx, argv) => {
        const flags = readFlags(argv, BANNER_FLAGS);
        const given = bannerFlags(flags, false);
        const checked = checkedChanges(bannerInput, given);
        const logOverride = bannerRules(ctx, flags);
        const row = await withPictures(ctx, checked, PICTURES);
        await updateRow(ctx, 'banners', requiredId(flags), row);
        // Logged after the update, so an update that throws leaves no override entry for a change
        // that was not made.
        await logOverride('banners', requiredId(flags));
      },
    },
    remove: removing('banners'),
  },
};

export const links: Command = {
  subcommands: {
    list: listing((ctx) => listLinks(ctx.database.db)),
    add: {
      usage: '--nome T --link URL [--local no_app|fora] [--posicao N]',
      run: async (ctx, argv) => {
        const flags = readFlags(argv, LINK_FLAGS);
        const row = checkedInput(linkInput, linkFlags(flags, true));
        bannerRules(ctx, flags);
        await addRow(ctx, 'links', row);
      },
    },
    edit: {
      usage: '--id N [any flag of add]',
      run: async (ctx, argv) => {
        const flags = readFlags(argv, LINK_FLAGS);
        const row = checkedChanges(linkInput, linkFlags(flags, false));
        // Called for its checks alone; it must stay ahead of `updateRow` so that a throw here
        // leaves the link as it was.
        bannerRules(ctx, flags);
        await updateRow(ctx, 'links', requiredId(flags), row);
      },
    },
    remove: removing('links'),
  },
};
