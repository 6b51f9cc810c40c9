/*
 * Looks up the first argument in one command table and runs the entry found, directly or through
 * the subcommand named by the next argument. The help text is built from the same table, so a new
 * entry is runnable and listed at once. Results come back as an exit code rather than by ending
 * the process.
 */
import { CliError } from './args.ts';
import type { CommandTable } from './command.ts';
import { usageOf } from './command.ts';
import { admins } from './commands/admins.ts';
import { banners, links } from './commands/banners.ts';
import { categories } from './commands/categories.ts';
import { config, documents } from './commands/documents.ts';
import { notifications, notify } from './commands/notify.ts';
import { tips } from './commands/tips.ts';
import { users, vip } from './commands/users.ts';
import { plans, sales } from './commands/sales.ts';
import type { CliContext } from './context.ts';

/** Every command, in the order the help lists them. A new command is one more entry here. */
export const COMMANDS: CommandTable = {
  categories,
  tips,
  banners,
  links,
  notify,
  notifications,
  docs: documents,
  config,
  users,
  vip,
  admins,
  plans,
  sales,
};

export const HELP = `Palpites publisher's command line: npm run admin -w server -- <command> [--flags]

${Object.entries(COMMANDS)
  .map(([name, command]) => usageOf(name, command))
  .join('\n\n')}

FILE is a path to a picture to import (checked and re-encoded) or the name of one already stored.
The settings (DATA_DIR or DATABASE_URL, PUBLISHER_TIME_ZONE, ONESIGNAL_*) are the server's.`;

/** Runs one command; the exit code is 0 on success, 2 for a bad command line. */
export async function runCli(
  ctx: CliContext,
  argv: string[],
  err: (line: string) => void,
): Promise<number> {
  const [name, ...rest] = argv;
  if (name === undefined || name === 'help' || name === '--help' || name === '-h') {
    ctx.out(HELP);
    return name === undefined ? 2 : 0;
  }
  // Own keys only: a word such as "constructor" would otherwise find a member inherited from
  // Object.prototype.
  const command = Object.hasOwn(COMMANDS, name) ? COMMANDS[name] : undefined;
  if (command === undefined) {
    err(`unknown command "${name}"; run "help" for the list`);
    return 2;
  }
  try {
    if ('subcommands' in command) {
      // With no further argument the optional chain gives undefined, not false, so a missing word
      // and a leading flag both end in the usage error.
      const sub = rest[0]?.startsWith('--') === false ? rest[0] : undefined;
      const subcommand =
        sub !== undefined && Object.hasOwn(command.subcommands, sub)
          ? command.subcommands[sub]
          : undefined;
      // Thrown inside the try so that the catch below prints the usage and returns 2.
      if (subcommand === undefined) throw new CliError(`usage:\n${usageOf(name, command)}`);
      await subcommand.run(ctx, rest.slice(1));
    } else {
      await command.run(ctx, rest);
    }
    return 0;
  } catch (error) {
    if (error instanceof CliError) {
      err(`${name}: ${error.message}`);
      return 2;
    }
    // Anything but a CliError is left to the caller, with no exit code.
    throw error;
  }
}
