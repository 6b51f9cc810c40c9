/*
 * Command-line upkeep of the document pages, the contact e-mail and the data-protection contacts.
 * A `run` here turns argv into flags, refuses bad combinations with a CliError, then awaits a
 * domain call or, for the contact e-mail, a plain setting write. The confirmation is printed after
 * that write, so a failed save reports no success.
 */
import { readFile } from 'node:fs/promises';
import { findDocument, listDocuments, setSetting } from '../../db/queries/conteudo.ts';
import { CONTACT_EMAIL_SETTING } from '../../domain/content.ts';
import {
  DOCUMENT_SLUG,
  EmptyMandatoryDocument,
  saveDocumentPage,
} from '../../domain/documentPages.ts';
import { saveDataController } from '../../domain/dataControllerSettings.ts';
import { looksLikeEmail } from '../../domain/emails.ts';
import {
  CliError,
  defined,
  onlyFlag,
  readFlags,
  refusalsAsCliErrors,
  requiredText,
  text,
} from '../args.ts';
import { listing, type Command } from '../command.ts';

export const documents: Command = {
  subcommands: {
    list: listing(async (ctx) =>
      (await listDocuments(ctx.database.db)).map((d) => ({
        slug: d.slug,
        titulo: d.titulo,
        tamanho: d.corpo.length,
        endereco: `/docs/${d.slug}`,
      })),
    ),
    set: {
      usage: `--slug termos|politicas|NAME [--titulo T] (--file page.html | --html "<p>…</p>")
        the page is served at /docs/NAME; termos and politicas are the ones the app opens`,
      run: async (ctx, argv) => {
        const db = ctx.database.db;
        const flags = readFlags(argv, { text: ['slug', 'titulo', 'file', 'html'] });
        const slug = requiredText(flags, 'slug');
        if (!DOCUMENT_SLUG.test(slug))
          throw new CliError('--slug must be lower-case letters, digits and hyphens');
        const file = text(flags, 'file');
        const html = text(flags, 'html');
        // Equality catches both bad cases at once: with neither flag it compares true to true,
        // with both false to false. Exactly one flag gives two different sides and passes.
        if ((file === undefined) === (html === undefined))
          throw new CliError('give exactly one of --file and --html');
        let corpo: string;
        try {
          // `??` takes an inline body whenever --html was given, and reads the disk otherwise. By
          // the check above `file` is set in that second case; its fallback is there for the type
          // checker.
          corpo = html ?? (await readFile(file ?? '', 'utf8'));
        } catch {
          throw new CliError(`cannot read ${file ?? ''}`);
        }
        // An existing page keeps its title when --titulo is left out, so replacing the body needs
        // just the slug and the new content. For a slug not stored yet the title stays undefined
        // and is refused next.
        const titulo = text(flags, 'titulo') ?? (await findDocument(db, slug))?.titulo;
        if (titulo === undefined || titulo.trim() === '')
          throw new CliError('--titulo is required for a new page');
        await refusalsAsCliErrors([EmptyMandatoryDocument], () =>
          saveDocumentPage(ctx, ctx.actor, { slug, titulo, corpo }),
        );
        ctx.out(`document ${slug} saved: /docs/${slug}`);
      },
    },
  },
};

export const config: Command = {
  subcommands: {
    set: {
      usage: '--email-contato EMAIL',
      run: async (ctx, argv) => {
        const email = onlyFlag(argv, 'email-contato');
        if (!looksLikeEmail(email)) throw new CliError('--email-contato must be an e-mail address');
        await setSetting(ctx.database.db, CONTACT_EMAIL_SETTING, email);
        ctx.out(`contact e-mail set to ${email}`);
      },
    },
    'protecao-dados': {
      usage: `[--controlador-nome T] [--controlador-contato T] [--encarregado-nome T] [--encarregado-contato T]
        the data controller and the DPO, shown in the privacy policy and at the foot of every e-mail`,
      run: async (ctx, argv) => {
        const flags = readFlags(argv, {
          text: [
            'controlador-nome',
            'controlador-contato',
            'encarregado-nome',
            'encarregado-contato',
          ],
        });
        const given = {
          controladorNome: text(flags, 'controlador-nome'),
          controladorContato: text(flags, 'controlador-contato'),
          encarregadoNome: text(flags, 'encarregado-nome'),
          encarregadoContato: text(flags, 'encarregado-contato'),
        };
        // One flag is enough, but a bare command must stop here, or it would go on to a save with
        // nothing to change.
        if (Object.values(given).every((value) => value === undefined))
          throw new CliError('give at least one of the flags');
        const saved = await saveDataController(ctx, ctx.actor, defined(given));
        // Printed from what the save answered, not from the flags, so fields left out of this call
        // are shown too.
        ctx.out(
          `controlador: ${saved.controladorNome} (${saved.controladorContato}); encarregado: ${saved.encarregadoNome} (${saved.encarregadoContato})`,
        );
      },
    },
  },
};
