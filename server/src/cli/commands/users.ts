/*
 * Administers accounts and their VIP access. Most commands first turn an e-mail into a stored
 * user, failing if there is none, and then act by that user's id. Removal, sign-out and password
 * changes go through `adminContext`, which adapts the command-line context to what the account
 * operations expect; VIP changes take the command-line context directly. Days are reckoned in the
 * publisher's time zone throughout.
 */
import { inspect } from 'node:util';
import { accessRecordsOf } from '../../domain/accessRecords.ts';
import { countReferrals, findUserByEmail, listUsers } from '../../db/queries/usuarios.ts';
import type { Usuario } from '../../db/schema.ts';
import { dayAt, displayDay } from '../../calendar.ts';
import {
  endAllSessions,
  removeAccount,
  setPassword,
  WeakPassword,
  type AccountAdminContext,
} from '../../domain/accountAdmin.ts';
import { normalizeEmail } from '../../domain/emails.ts';
import { endVip, grantVip } from '../../domain/userAdmin.ts';
import {
  CliError,
  dayFlag,
  onlyFlag,
  readFlags,
  refusalsAsCliErrors,
  requiredText,
} from '../args.ts';
import { byId, listing, type Command } from '../command.ts';
import type { CliContext } from '../context.ts';

/**
 * Callers get a user or an exception, so they need no check of their own. The search uses the
 * normalized address, while the error shows it as typed.
 */
async function userByEmail(ctx: CliContext, email: string): Promise<Usuario> {
  const user = await findUserByEmail(ctx.database.db, normalizeEmail(email));
  if (user === undefined) throw new CliError(`no user with e-mail ${email}`);
  return user;
}

/** The user named by the command line's only flag, `--email`. */
function userNamedIn(ctx: CliContext, argv: string[]): Promise<Usuario> {
  return userByEmail(ctx, onlyFlag(argv, 'email'));
}

/** The command line's context as the account operations take it. */
function adminContext(ctx: CliContext): AccountAdminContext {
  // The account operations log an object plus an optional message. Both are folded into one line
  // of text, and the infinite break length keeps `inspect` from wrapping it. If the context has no
  // `warn`, the line is dropped.
  const warn = (obj: object, msg?: string) => {
    ctx.warn?.(`${msg ?? 'warning'}: ${inspect(obj, { breakLength: Infinity })}`);
  };
  // Informational entries are discarded, and errors share the warning channel. `mailer` is left
  // out entirely when there is no outbox, rather than being present as undefined.
  return {
    database: ctx.database,
    pictures: ctx.pictures,
    log: { info: () => undefined, warn, error: warn },
    actor: ctx.actor,
    ...(ctx.mailOutbox !== undefined ? { mailer: ctx.mailOutbox } : {}),
    now: ctx.now,
  };
}

export const users: Command = {
  subcommands: {
    list: listing(async (ctx) => {
      const today = dayAt(ctx.now(), ctx.publisherTimeZone);
      const rows = [];
      // Referrals are counted with one query per user, one after another, so the time taken grows
      // with the number of accounts. VIP is still current on its last day: when `vip_ate` equals
      // today the column says "até", and from the next day "terminou".
      for (const u of await listUsers(ctx.database.db)) {
        rows.push({
          id: u.id,
          email: u.email,
          nome: u.nome,
          cupom: u.cupom,
          indicacoes: await countReferrals(ctx.database.db, u.id),
          vip:
            u.vip_ate === null
              ? ''
              : `${u.vip_ate >= today ? 'até' : 'terminou'} ${displayDay(u.vip_ate)}`,
          push: u.push_app_key === null ? '' : 'sim',
        });
      }
      return rows;
    }),
    remove: {
      usage: '--email EMAIL     (the account, its sessions, push identifier and picture)',
      run: async (ctx, argv) => {
        // The user is loaded before the removal, so the e-mail is still at hand for the closing
        // message.
        const user = await userNamedIn(ctx, argv);
        await removeAccount(adminContext(ctx), user.id);
        ctx.out(`${user.email}: removed`);
      },
    },
    'access-log': byId(
      `--id N     (the account's sign-ins and changes with addresses, as JSON, for an authority's
        request; a removed account still shows that it existed)`,
      async (ctx, id) => {
        // Goes by id and skips the user lookup, because a removed account could no longer be found
        // that way.
        ctx.out(JSON.stringify(await accessRecordsOf(ctx.database.db, id), null, 2));
      },
    ),
    'sign-out': {
      usage: '--email EMAIL     (ends every session: each device signs in again)',
      run: async (ctx, argv) => {
        const user = await userNamedIn(ctx, argv);
        await endAllSessions(adminContext(ctx), user.id);
        ctx.out(`${user.email}: signed out everywhere`);
      },
    },
    password: {
      usage: '--email EMAIL     (the new password is read from standard input; every session ends)',
      run: async (ctx, argv) => {
        // The account is resolved before the prompt, so a mistyped e-mail fails before a password
        // is asked for.
        const user = await userNamedIn(ctx, argv);
        if (ctx.readPassword === undefined) throw new CliError('no standard input to read from');
        // Read from input rather than from a flag, which keeps the password out of the shell
        // history and the process list.
        const password = await ctx.readPassword(`New password for ${user.email}: `);
        // A password refused as weak becomes a command error, and the message below is not
        // printed.
        await refusalsAsCliErrors([WeakPassword], () =>
          setPassword(adminContext(ctx), user.id, password),
        );
        ctx.out(`${user.email}: password changed, every session ended`);
      },
    },
  },
};

export const vip: Command = {
  subcommands: {
    grant: {
      usage: '--email EMAIL --until YYYY-MM-DD     (VIP through that day, inclusive)',
      run: async (ctx, argv) => {
        const today = dayAt(ctx.now(), ctx.publisherTimeZone);
        const flags = readFlags(argv, { text: ['email', 'until'] });
        const user = await userByEmail(ctx, requiredText(flags, 'email'));
        // When --until is absent, `requiredText` reports it as missing.
        const until = dayFlag(flags, 'until', today) ?? requiredText(flags, 'until');
        // Today itself is accepted, since the grant includes its last day: `--until` with today's
        // date gives VIP until the day ends.
        if (until < today) throw new CliError(`--until ${until} is already past`);
        await grantVip(ctx, ctx.actor, user.id, until);
        ctx.out(`${user.email}: VIP through ${displayDay(until)}`);
      },
    },
    end: {
      usage: '--email EMAIL',
      run: async (ctx, argv) => {
        // Ending needs no date, so --email is the one flag taken here, unlike in `grant`.
        const user = await userNamedIn(ctx, argv);
        await endVip(ctx, ctx.actor, user.id);
        ctx.out(`${user.email}: VIP ended`);
      },
    },
  },
};
