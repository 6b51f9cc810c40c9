/*
 * Picks a publisher command by its name, splits off the subcommand and turns the outcome into an
 * exit code. Help goes to the context's output, while complaints go to the separate err callback.
 */
import { CliError } from './args.ts';
import { admins, adminsHelp } from './commands/admins.ts';
import { banners, bannersHelp, links, linksHelp } from './commands/banners.ts';
import { categories, categoriesHelp } from './commands/categories.ts';
import { config, documents, documentsHelp } from './commands/documents.ts';
import { notifications, notify, notifyHelp } from './commands/notify.ts';
import { tips, tipsHelp } from './commands/tips.ts';
import { users, usersHelp, vip } from './commands/users.ts';
import type { CliContext } from './context.ts';

export const HELP = `Palpites publisher's command line: npm run admin -w server -- <command> [--flags]

${categoriesHelp}

${tipsHelp}

${bannersHelp}

${notifyHelp}

${linksHelp}

${documentsHelp}

${usersHelp}

${adminsHelp}

FILE is a path to a picture to import (checked and re-encoded) or the name of one already stored.
The settings (DATA_DIR or DATABASE_URL, PUBLISHER_TIME_ZONE, ONESIGNAL_*) are the server's.`;

type Command = (ctx: CliContext, sub: string | undefined, argv: string[]) => Promise<void>;

const COMMANDS: Record<string, Command> = {
  categories,
  tips,
  banners,
  links,
  notifications,
  // notify has no subcommands, so a leading word that was split off as one is put back in front of
  // its arguments.
  notify: (ctx, sub, argv) => notify(ctx, sub === undefined ? argv : [sub, ...argv]),
  docs: documents,
  config,
  vip,
  users,
  admins,
};

/** Runs one command; the exit code is 0 on success, 2 for a bad command line. */
export async function runCli(
  ctx: CliContext,
  argv: string[],
  err: (line: string) => void,
): Promise<number> {
  const [name, ...rest] = argv;
  if (name === undefined || name === 'help' || name === '--help' || name === '-h') {
    ctx.out(HELP);
    // Help that was asked for is a success; an empty command line prints the same text but counts
    // as a mistake.
    return name === undefined ? 2 : 0;
  }
  // The own-property check keeps inherited names such as "toString" from being taken for commands.
  const command = Object.hasOwn(COMMANDS, name) ? COMMANDS[name] : undefined;
  if (command === undefined) {
    err(`unknown command "${name}"; run "help" for the list`);
    return 2;
  }
  // "tips add --titulo X" gives sub "add" and two remaining arguments; "tips --id 3" gives no sub
  // and keeps both. An absent argument also gives undefined.
  const sub = rest[0]?.startsWith('--') === false ? rest[0] : undefined;
  try {
    await command(ctx, sub, sub === undefined ? rest : rest.slice(1));
    return 0;
  } catch (error) {
    if (error instanceof CliError) {
      err(`${name}: ${error.message}`);
      return 2;
    }
    // Anything but a CliError is passed to the caller, so unexpected failures keep their stack.
    throw error;
  }
}
