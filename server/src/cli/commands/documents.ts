import { readFile } from 'node:fs/promises';
import { findDocument, listDocuments, setSetting } from '../../db/queries/conteudo.ts';
import { CONTACT_EMAIL_SETTING } from '../../domain/content.ts';
import { DOCUMENT_SLUG, saveDocumentPage } from '../../domain/documentPages.ts';
import { looksLikeEmail } from '../../domain/emails.ts';
import { CliError, readFlags, requiredText, text } from '../args.ts';
import type { Command } from '../command.ts';
import { printTable } from '../context.ts';

export const documents: Command = {
  subcommands: {
    list: {
      usage: '',
      run: async (ctx, argv) => {
        readFlags(argv, {});
        const rows = await listDocuments(ctx.database.db);
        printTable(
          ctx,
          rows.map((d) => ({
            slug: d.slug,
            titulo: d.titulo,
            tamanho: d.corpo.length,
            endereco: `/docs/${d.slug}`,
          })),
        );
      },
    },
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
        if ((file === undefined) === (html === undefined))
          throw new CliError('give exactly one of --file and --html');
        let corpo: string;
        try {
          corpo = html ?? (await readFile(file ?? '', 'utf8'));
        } catch {
          throw new CliError(`cannot read ${file ?? ''}`);
        }
        const titulo = text(flags, 'titulo') ?? (await findDocument(db, slug))?.titulo;
        if (titulo === undefined || titulo.trim() === '')
          throw new CliError('--titulo is required for a new page');
        await saveDocumentPage(ctx, ctx.actor, { slug, titulo, corpo });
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
        const email = requiredText(readFlags(argv, { text: ['email-contato'] }), 'email-contato');
        if (!looksLikeEmail(email)) throw new CliError('--email-contato must be an e-mail address');
        await setSetting(ctx.database.db, CONTACT_EMAIL_SETTING, email);
        ctx.out(`contact e-mail set to ${email}`);
      },
    },
  },
};
