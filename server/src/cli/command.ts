import { onlyId, readFlags } from './args.ts';
import { printTable, type CliContext, type TableRow } from './context.ts';

/** What follows `command sub` on a command line, and what it does. */
export interface Subcommand {
  /** The flags as the help shows them; a usage that runs over several lines is indented. */
  usage: string;
  run: (ctx: CliContext, argv: string[]) => Promise<void>;
}

/**
 * One command of the publisher's command line: either a set of subcommands (`tips add …`) or,
 * for a command that takes its flags directly (`notify --titulo …`), one `run`.
 */
export type Command =
  { subcommands: Record<string, Subcommand>; notes?: string } | (Subcommand & { notes?: string });

export type CommandTable = Record<string, Command>;

/** The help lines of one command: each subcommand's usage, then the command's notes. */
export function usageOf(name: string, command: Command): string {
  const lines =
    'subcommands' in command
      ? Object.entries(command.subcommands).map(([sub, { usage }]) =>
          `${name} ${sub} ${usage}`.trimEnd(),
        )
      : [`${name} ${command.usage}`.trimEnd()];
  if (command.notes !== undefined) lines.push(command.notes);
  return lines.join('\n');
}

/** `list`: takes no flags and prints the rows `rowsOf` reads, as a table. */
export function listing(rowsOf: (ctx: CliContext) => Promise<TableRow[]>): Subcommand {
  return {
    usage: '',
    run: async (ctx, argv) => {
      readFlags(argv, {});
      printTable(ctx, await rowsOf(ctx));
    },
  };
}

/** A subcommand whose one flag is the record id `--id`. */
export function byId(
  usage: string,
  run: (ctx: CliContext, id: number) => Promise<void>,
): Subcommand {
  return { usage, run: (ctx, argv) => run(ctx, onlyId(argv)) };
}
