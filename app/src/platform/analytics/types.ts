/** Logs usage events by name. Fire-and-forget: callers never wait and never hear of failures. */
export interface Analytics {
  logEvent(name: string): void;
}
