/*
 * Shows the registered users and grants or ends their VIP period. Both VIP commands find the
 * account by its e-mail address first and then hand its id to the domain functions that make the
 * change. Days are handled as year-first text in the publisher's time zone, so plain string
 * comparison puts them in calendar order.
 */
import { countReferrals, findUserByEmail, listUsers } from '../../db/queries/usuarios.ts';
import type { Usuario } from '../../db/schema.ts';
import { dayAt, displayDay } from '../../domain/calendar.ts';
import { normalizeEmail } from '../../domain/emails.ts';
import { endVip, grantVip } from '../../domain/userAdmin.ts';
import { CliError, dayFlag, readFlags, requiredText } from '../args.ts';
import type { Command } from '../command.ts';
import { printTable, type CliContext } from '../context.ts';

/**
 * Normalizes the address before the lookup, but the error repeats it as it was typed.
 */
async function userByEmail(ctx: CliContext, email: string): Promise<Usuario> {
  const user = await findUserByEmail(ctx.database.db, normalizeEmail(email));
  if (user === undefined) throw new CliError(`no user with e-mail ${email}`);
  return user;
}

export const users: Command = {
  subcommands: {
    list: {
      usage: '',
      run: async (ctx, argv) => {
        readFlags(argv, {});
        // Taken once, so each row of the table is judged against the same day even if midnight
        // passes during the queries.
        const today = dayAt(ctx.now(), ctx.publisherTimeZone);
        const rows = [];
        // Referrals are counted with one query per user, one after another, so the time taken
        // grows with the number of users.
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
        // The push column says only whether a key exists; the key itself is not printed.
        printTable(ctx, rows);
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
        const until = dayFlag(flags, 'until', today) ?? requiredText(flags, 'until');
        // The last day is inclusive, so today is accepted and yesterday is refused. The same rule
        // makes list show "até" for a period ending today.
        if (until < today) throw new CliError(`--until ${until} is already past`);
        await grantVip(ctx, ctx.actor, user.id, until);
        ctx.out(`${user.email}: VIP through ${displayDay(until)}`);
      },
    },
    end: {
      usage: '--email EMAIL',
      run: async (ctx, argv) => {
        const user = await userByEmail(
          ctx,
          requiredText(readFlags(argv, { text: ['email'] }), 'email'),
        );
        await endVip(ctx, ctx.actor, user.id);
        ctx.out(`${user.email}: VIP ended`);
      },
    },
  },
};
