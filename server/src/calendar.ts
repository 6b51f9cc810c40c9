/** Calendar helpers that read days and times on the publisher's clock, not the server's. */

/** The publisher's zone when `PUBLISHER_TIME_ZONE` is not set. */
export const DEFAULT_PUBLISHER_TIME_ZONE = 'America/Sao_Paulo';

// Building an Intl.DateTimeFormat is costly (it loads the zone's rules), so one is kept per zone.
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(timeZone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(timeZone);
  if (formatter === undefined) {
    formatter = new Intl.DateTimeFormat('en-CA', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    });
    formatters.set(timeZone, formatter);
  }
  return formatter;
}

function parts(ms: number, timeZone: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const part of formatterFor(timeZone).formatToParts(new Date(ms)))
    out[part.type] = part.value;
  return out;
}

function dayOfParts(ms: number, timeZone: string): string {
  const p = parts(ms, timeZone);
  return `${p.year ?? ''}-${p.month ?? ''}-${p.day ?? ''}`;
}

const MINUTE_MS = 60_000;
// Days of recent minutes, by zone and minute: asking for today is frequent and formatting slow.
const daysByMinute = new Map<string, string>();

/** The publisher's calendar day at instant `ms`, as YYYY-MM-DD. */
export function dayAt(ms: number, timeZone: string): string {
  const minute = Math.floor(ms / MINUTE_MS);
  const key = `${timeZone} ${minute}`;
  const known = daysByMinute.get(key);
  if (known !== undefined) return known;
  // Zones change offset on whole minutes, so a minute that starts and ends on one day lies
  // wholly in it; the rare one that does not (an offset of seconds, long ago) is not kept.
  const start = dayOfParts(minute * MINUTE_MS, timeZone);
  const day = dayOfParts(ms, timeZone);
  if (start === day && dayOfParts(minute * MINUTE_MS + MINUTE_MS - 1, timeZone) === day) {
    if (daysByMinute.size >= 256) daysByMinute.clear();
    daysByMinute.set(key, day);
  }
  return day;
}

/** YYYY-MM-DD plus `days` (negative for earlier days). */
export function addDays(day: string, days: number): string {
  const date = new Date(`${day}T12:00:00Z`);
  date.setUTCDate(date.getUTCDate() + days);
  return date.toISOString().slice(0, 10);
}

/** YYYY-MM-DD as the app shows it: dd/mm/aaaa. */
export function displayDay(day: string): string {
  const [year, month, date] = day.split('-');
  return `${date ?? ''}/${month ?? ''}/${year ?? ''}`;
}

/** An instant as dd/mm/aaaa HH:MM on the publisher's clock. */
export function displayDateTime(ms: number, timeZone: string): string {
  const p = parts(ms, timeZone);
  return `${p.day ?? ''}/${p.month ?? ''}/${p.year ?? ''} ${p.hour ?? ''}:${p.minute ?? ''}`;
}

/** True for a real calendar day written YYYY-MM-DD. */
export function isIsoDay(value: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(value)) return false;
  const date = new Date(`${value}T00:00:00Z`);
  return !Number.isNaN(date.getTime()) && date.toISOString().slice(0, 10) === value;
}

/** The publisher's clock time at instant `ms`, as HH:MM (24 hours). */
export function timeAt(ms: number, timeZone: string): string {
  const parts = new Intl.DateTimeFormat('en-GB', {
    timeZone,
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(ms);
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '00';
  return `${part('hour')}:${part('minute')}`;
}

/** The instant at which the publisher's clock shows `day` (YYYY-MM-DD) at `time` (HH:MM). */
export function instantOf(day: string, time: string, timeZone: string): number {
  const wall = Date.parse(`${day}T${time}:00Z`);
  // Move the guess by the difference between the wall time wanted and the one it shows; two
  // rounds settle it on either side of an offset change.
  let guess = wall;
  for (let round = 0; round < 2; round += 1) {
    const p = parts(guess, timeZone);
    const shown = Date.UTC(
      Number(p.year),
      Number(p.month) - 1,
      Number(p.day),
      Number(p.hour),
      Number(p.minute),
    );
    guess += wall - shown;
  }
  return guess;
}
