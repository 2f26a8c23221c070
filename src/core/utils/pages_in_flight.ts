/** What a paged reading is asked to do; the page source and the record rules come in. */
export type PagedReading<T> = {
  /** One page of raw items, newest first; page 0 is the newest. */
  read: (page: number) => Promise<readonly unknown[]>;
  first: number;
  /** The service's page size: a shorter page is the last one. */
  size: number;
  /** Pages asked for at once; the next ones go out once all of these have been taken. */
  inFlight: number;
  /** Pages to take at most; without it, up to the last. */
  limit?: number;
  /** An item as a record, or undefined to leave it out. A throw stops the reading at that item. */
  parse: (item: unknown) => T | undefined;
  /** A record whose id was taken before is dropped; an undefined id is never a duplicate. */
  idOf: (record: T) => string | undefined;
  /** Told after each page is taken, in page order, how many items it held. */
  onPage?: (sent: number) => void;
  /** Once aborted, no further page is asked for. */
  signal?: AbortSignal;
};

export type PagesRead<T> = {
  /** In page order, each id once, up to the item where a failure struck. */
  records: T[];
  /** Pages taken whole from `first` on, a short last one included. */
  pages: number;
  /** Why the reading stopped: a short page, the limit, or a failure (`error`, or the abort's reason). */
  stop: 'end' | 'limit' | 'failure';
  error?: unknown;
};

/**
 * Reads pages several at a time and takes them in page order, whatever order they arrive in:
 * a page counts only once every page before it has arrived whole. A movement booked while the
 * reading runs shifts the later pages by one, so ids are taken once. A failed page does not
 * reject (only a throwing `onPage` does): the caller decides what it means for the records before it.
 */
export async function readPagesInFlight<T>(reading: PagedReading<T>): Promise<PagesRead<T>> {
  const { read, first, size, parse, idOf, onPage, signal } = reading;
  // A source that throws before it returns a promise fails its page like one that rejects.
  const ask = async (page: number) => read(page);
  const limit = reading.limit ?? Number.POSITIVE_INFINITY;
  const inFlight = Math.max(1, Math.floor(reading.inFlight));
  const seen = new Set<string>();
  const records: T[] = [];
  let pages = 0;
  while (pages < limit) {
    if (signal?.aborted) return { records, pages, stop: 'failure', error: signal.reason };
    const start = first + pages;
    const count = Math.min(inFlight, limit - pages);
    const window = Array.from({ length: count }, (_, i) => ask(start + i));
    // A later page that fails after an earlier one stopped the reading is not left unheard.
    for (const pending of window) pending.catch(() => undefined);
    for (const pending of window) {
      let sent: number;
      try {
        const items = await pending;
        sent = items.length;
        for (const item of items) {
          const record = parse(item);
          if (record === undefined) continue;
          const id = idOf(record);
          if (id !== undefined) {
            if (seen.has(id)) continue;
            seen.add(id);
          }
          records.push(record);
        }
      } catch (error) {
        return { records, pages, stop: 'failure', error };
      }
      pages += 1;
      onPage?.(sent);
      if (sent < size) return { records, pages, stop: 'end' };
    }
  }
  return { records, pages, stop: 'limit' };
}
