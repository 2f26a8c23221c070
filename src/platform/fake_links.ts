import type { Links } from './links_types';

/** Records what was opened; `openable` says which address prefixes the phone can open. */
export class FakeLinks implements Links {
  readonly opened: string[] = [];
  openable: string[] = ['tel:', 'https:', 'google.navigation:'];

  async canOpen(url: string) {
    return this.openable.some((prefix) => url.startsWith(prefix));
  }
  async open(url: string) {
    this.opened.push(url);
  }
}
