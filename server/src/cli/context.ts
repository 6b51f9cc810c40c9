import type { DatabaseHandle } from '../db/database.ts';
import type { Actor } from '../domain/audit.ts';
import type { PictureStore } from '../media/pictureStore.ts';
import type { PixApi } from '../pix/pixApi.ts';
import type { PushSender } from '../push/pushSender.ts';
import type { RecordSigner } from '../security/recordKey.ts';

export interface CliContext {
  database: DatabaseHandle;
  pictures: PictureStore;
  /** OneSignal when configured; undefined means pushes go to the outbox for the server. */
  oneSignal: PushSender | undefined;
  publisherTimeZone: string;
  now: () => number;
  /** Signs the public log's entries: the same key as the servers'. */
  recordSigner: RecordSigner;
  /** Who the change log names for what this run changes. */
  actor: Actor;
  out: (line: string) => void;
  /** Problems worth a line that do not stop the command. */
  warn?: (line: string) => void;
  /** The e-mails this server keeps (the outbox folder), which an account's removal deletes. */
  mailOutbox?: { forget(address: string): Promise<number> };
  /** Hosts a link to a betting site may point at (LINK_ALLOWED_HOSTS). */
  linkAllowedHosts?: string[];
  /** Reads a password from standard input (admins add); absent where there is none. */
  readPassword?: (prompt: string) => Promise<string>;
  /** The PSP and the webhook's address parts, when Pix sales are set up. */
  pix?: { api: PixApi; publicOrigin: string; webhookSecret: string };
}

/** One line of a printed table: its cells by column. */
export type TableRow = Record<string, string | number | null>;

/** Prints rows as aligned columns. */
export function printTable(ctx: CliContext, rows: TableRow[]): void {
  if (rows.length === 0) {
    ctx.out('(nothing)');
    return;
  }
  const columns = Object.keys(rows[0] ?? {});
  const cells = rows.map((row) => columns.map((c) => String(row[c] ?? '')));
  const widths = columns.map((c, i) =>
    Math.max(c.length, ...cells.map((r) => (r[i] ?? '').length)),
  );
  const line = (values: string[]) =>
    values
      .map((v, i) => v.padEnd(widths[i] ?? 0))
      .join('  ')
      .trimEnd();
  ctx.out(line(columns));
  for (const row of cells) ctx.out(line(row));
}
