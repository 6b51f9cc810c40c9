import type { Analytics } from './types';

/** Records event names in memory, for tests. */
export class MemoryAnalytics implements Analytics {
  readonly events: string[] = [];

  logEvent(name: string): void {
    this.events.push(name);
  }
}
