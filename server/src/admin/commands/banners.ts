/*
 * Lists, adds, edits and removes rows of the banners and links tables from command-line flags.
 * Each command parses its flags first, then puts the given texts and links through the publishing
 * rules, and only after that writes the row. Banners can also carry an override reason, recorded
 * once the write has gone through, and a picture that is imported on the way. Adding fills omitted
 * optional flags with defaults, while editing passes them on as undefined.
 */
import { listBanners, listLinks } from '../../db/queries/conteudo.ts';
import { insertRecord } from '../../domain/records.ts';
import { defined, intFlag, readFlags, requiredId, requiredText, text } from '../args.ts';
import type { Command } from '../command.ts';
import { printTable } from '../context.ts';
import { pictureFlag } from '../pictures.ts';
import { enforcePublishingRules, OVERRIDE_FLAG } from '../publishing.ts';
import { linkFlag, localFlag, removeRow, updateRow } from './records.ts';

/**
 * Shared by add and edit. Banners accept the override flag, which LINK_FLAGS does not list.
 */
const BANNER_FLAGS = { text: ['id', 'img', 'titulo', 'link', 'local', 'posicao', OVERRIDE_FLAG] };
const LINK_FLAGS = { text: ['id', 'nome', 'link', 'local', 'posicao'] };

/**
 * An omitted flag becomes an empty list, so an edit has only the newly given text or link judged,
 * not what the row already holds.
 */
const asList = (value: string | undefined) => (value === undefined ? [] : [value]);

export const banners: Command = {
  subcommands: {
    list: {
      usage: '',
      run: async (ctx, argv) => {
        // Called for its check of argv alone: list declares no flags and drops the result.
        readFlags(argv, {});
        printTable(ctx, await listBanners(ctx.database.db));
      },
    },
    add: {
      usage:
        '--img FILE --titulo T --link URL [--local no_app|fora] [--posicao N] [--liberar-motivo T]',
      run: async (ctx, argv) => {
        const flags = readFlags(argv, BANNER_FLAGS);
        // Runs before the picture is imported and the row inserted, so a refusal thrown here
        // leaves neither behind.
        const logOverride = enforcePublishingRules(ctx, flags, {
          texts: asList(text(flags, 'titulo')),
          links: asList(text(flags, 'link')),
          vip: false,
        });
        // The ?? fallbacks replace a missing value only, so an explicit --posicao 0 stays 0.
        // Without --local the banner gets no_app.
        const id = await insertRecord(ctx, ctx.actor, 'banners', {
          img: (await pictureFlag(ctx, 'banner', requiredText(flags, 'img'))) ?? '',
          titulo: requiredText(flags, 'titulo'),
          link: linkFlag(requiredText(flags, 'link')) ?? '',
          local: localFlag(text(flags, 'local')) ?? 'no_app',
          posicao: intFlag(flags, 'posicao') ?? 0,
        });
        // Has to follow the insert, because the record of the override names the new row's id.
        await logOverride('banners', id);
        ctx.out(`banner ${id} added`);
      },
    },
    edit: {
      usage: '--id N [any flag of add]',
      run: async (ctx, argv) => {
        const flags = readFlags(argv, BANNER_FLAGS);
        const logOverride = enforcePublishingRules(ctx, flags, {
          texts: asList(text(flags, 'titulo')),
          links: asList(text(flags, 'link')),
          vip: false,
        });
        // Arguments are evaluated left to right, so a missing --id fails before pictureFlag can
        // import a picture.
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
        await logOverride('banners', requiredId(flags));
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
        // The name is not among the judged texts; only the link is passed on.
        enforcePublishingRules(ctx, flags, {
          texts: [],
          links: asList(text(flags, 'link')),
          vip: false,
        });
        const id = await insertRecord(ctx, ctx.actor, 'links', {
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
        enforcePublishingRules(ctx, flags, {
          texts: [],
          links: asList(text(flags, 'link')),
          vip: false,
        });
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
