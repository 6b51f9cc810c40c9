/*
 * Lists, adds and removes panel accounts and clears their second factor from the command line.
 * Commands that act on an existing account take its e-mail, look the account up and pass the id
 * they find to the domain functions. Those functions get the whole context plus `ctx.actor`, while
 * plain reads get only the database handle.
 */
import { displayDateTime } from '../../calendar.ts';
import {
  addAdmin,
  AdminError,
  findAdminByEmail,
  listAdmins,
  removeAdmin,
  resetTwoFactor,
} from '../../panel/admins.ts';
import {
  CliError,
  oneOf,
  onlyFlag,
  readFlags,
  refusalsAsCliErrors,
  requiredText,
} from '../args.ts';
import { listing, type Command } from '../command.ts';
import type { CliContext } from '../context.ts';

/** The panel account named by the command's one flag, `--email`. */
async function adminNamedIn(ctx: CliContext, argv: string[]) {
  const email = onlyFlag(argv, 'email');
  const admin = await findAdminByEmail(ctx.database.db, email);
  // Stops the command before anything is changed, so callers can use the returned account without
  // checking for undefined.
  if (admin === undefined) throw new CliError(`no panel account with e-mail ${email}`);
  return admin;
}

/**
 * An `AdminError` comes out as a `CliError` with the same message; any other error passes through
 * unchanged. The success line is printed inside `work`, so it appears only once the change has
 * resolved.
 */
const withAdminErrors = (work: () => Promise<void>) => refusalsAsCliErrors([AdminError], work);

export const admins: Command = {
  notes:
    'The panel is at {PUBLIC_ORIGIN}/admin/; reset-2fa shows a new QR code at the next sign-in.',
  subcommands: {
    add: {
      usage: '--email E --role owner|editor   (the password is read from standard input)',
      run: async (ctx, argv) => {
        const flags = readFlags(argv, { text: ['email', 'role'] });
        const email = requiredText(flags, 'email');
        // The fallback is there for the type alone: `requiredText` throws on a missing role and
        // `oneOf` on any word but the two, so leaving out `--role` never creates an editor.
        const papel =
          oneOf(requiredText(flags, 'role'), ['owner', 'editor'] as const, 'role') ?? 'editor';
        if (ctx.readPassword === undefined)
          throw new CliError('no standard input to read the password from');
        // Asked for only after the flags have passed, so a mistyped role fails before anyone
        // enters a password.
        const senha = await ctx.readPassword(`Senha para ${email}: `);
        await withAdminErrors(async () => {
          const created = await addAdmin(ctx, ctx.actor, { email, papel, senha });
          ctx.out(`panel account ${created.id} added: ${created.email} (${created.papel})`);
        });
      },
    },
    list: listing(async (ctx) =>
      (await listAdmins(ctx.database.db)).map((a) => ({
        id: a.id,
        email: a.email,
        papel: a.papel,
        '2fa': a.totp_ativo === 1 ? 'sim' : 'não',
        criado: displayDateTime(a.criado_em, ctx.publisherTimeZone),
      })),
    ),
    remove: {
      usage: '--email E',
      run: async (ctx, argv) => {
        const admin = await adminNamedIn(ctx, argv);
        await withAdminErrors(async () => {
          await removeAdmin(ctx, ctx.actor, admin.id);
          ctx.out(`panel account ${admin.email} removed`);
        });
      },
    },
    'reset-2fa': {
      usage: '--email E',
      run: async (ctx, argv) => {
        const admin = await adminNamedIn(ctx, argv);
        await resetTwoFactor(ctx, ctx.actor, admin.id);
        ctx.out(`${admin.email}: second factor cleared; a new QR code shows at the next sign-in`);
      },
    },
  },
};
