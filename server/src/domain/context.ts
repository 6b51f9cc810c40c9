import type { DatabaseHandle } from '../db/database.ts';
import type { Mailer } from '../mail/mailer.ts';
import type { PictureStore } from '../media/pictureStore.ts';
import type { RecordSigner } from '../security/recordKey.ts';
import type { AllDaysBound } from './tips.ts';
import type { TelegramBot } from '../telegram/botApi.ts';

export interface DomainLog {
  info(obj: object, msg?: string): void;
  warn(obj: object, msg?: string): void;
  error(obj: object, msg?: string): void;
}

/** What the domain operations need from the outside world, passed in so tests can set it. */
export interface DomainContext {
  database: DatabaseHandle;
  /** Milliseconds since the epoch. */
  now: () => number;
  publisherTimeZone: string;
  /** How far back the tip lists of all days reach. */
  allDaysBound: AllDaysBound;
  publicOrigin: string;
  mailer: Mailer;
  pictures: PictureStore;
  log: DomainLog;
  /** Signs the entries of the public log. */
  recordSigner: RecordSigner;
  /** Settled tips a category needs before its rate and yield are shown (default 20). */
  recordMinSample?: number;
  /** The Telegram bot, when its token is set: the VIP channel's invite links. */
  telegram?: TelegramBot;
}

/** Links kept as "/docs/x" point at this server, whatever its public origin is today. */
export function absoluteLink(ctx: Pick<DomainContext, 'publicOrigin'>, link: string): string {
  return link.startsWith('/') && !link.startsWith('//') ? `${ctx.publicOrigin}${link}` : link;
}
