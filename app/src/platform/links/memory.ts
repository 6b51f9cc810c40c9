import type { LinkOpener } from './types';

/** Records opened links, for tests; `openable` decides what canOpen answers. */
export class MemoryLinkOpener implements LinkOpener {
  readonly opened: string[] = [];
  openable: (url: string) => boolean = (url) => /^https?:\/\//.test(url);

  async canOpen(url: string): Promise<boolean> {
    return this.openable(url);
  }

  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}
