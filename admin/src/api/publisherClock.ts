// The publisher's clock: the server's time zone (its PUBLISHER_TIME_ZONE setting), which decides
// what "today" is for tips and how logged times read. The session's answer brings it; until
// then (the sign-in page) the browser's own zone stands in.

let timeZone: string | undefined;

export function rememberPublisherTimeZone(zone: string | undefined): void {
  timeZone = zone;
}

/** The publisher's day at `at`, written YYYY-MM-DD. */
export function publisherDay(at: Date = new Date()): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone }).format(at);
}

/** A moment as the publisher's clock shows it, short date and time in Portuguese. */
export function publisherDateTime(ms: number): string {
  return new Intl.DateTimeFormat('pt-BR', {
    timeZone,
    dateStyle: 'short',
    timeStyle: 'short',
  }).format(ms);
}

/** The time of day on the publisher's clock at `at`, written HH:MM. */
export function publisherClockTime(at: Date = new Date()): string {
  return new Intl.DateTimeFormat('en-GB', {
    timeZone,
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(at);
}
