/*
 * Runs readPagesInFlight against a source whose promises stay pending until the test settles them,
 * so the order of arrival can differ from the order of the pages. The helper that runs a reading
 * to its end alternates two steps: answer everything waiting, then yield one timer turn in which
 * the reader takes those pages and asks for its next window. The table compares records, pages
 * taken, stop reason and pages asked together. Later cases settle single pages by hand or plug in
 * their own source, where the moment of a step matters.
 */
import { readPagesInFlight, type PagesRead } from './pages_in_flight';

/**
 * The fixtures count on this size: a page of three items is full and a shorter one ends the
 * reading. With 4, every table case would stop at its first page.
 */
const SIZE = 3;

// A page is its items, or the failure it answers with. An item is an id; "id?" is one the
// reader leaves out, "#" one that cannot be read.
type Page = string[] | Error;

/**
 * Shadows TypeScript's built-in Record type in this module.
 */
type Record = { id: string };

/**
 * The throw for "#" happens inside the reader's try block, so the items parsed before it stay in
 * the records.
 */
function parse(item: unknown): Record | undefined {
  if (typeof item !== 'string' || item === '#') throw new Error('unreadable item');
  // "b?" yields undefined before any id is looked at, so "b" is not marked as seen and a later
  // page can still supply it.
  return item.endsWith('?') ? undefined : { id: item };
}

/**
 * An empty id becomes undefined, which skips the duplicate check; several such records are all
 * kept.
 */
const idOf = (record: Record) => (record.id === '' ? undefined : record.id);

/** Holds each asked page until the test answers it, so pages can arrive in any order. */
class HeldPages {
  readonly asked: number[] = [];
  private readonly waiting = new Map<number, () => void>();

  /**
   * The hook runs synchronously during the ask, so a test can act between two asks of one window.
   */
  constructor(
    private readonly pages: Page[],
    private readonly onAsk: (page: number) => void = () => undefined,
  ) {}

  /**
   * An arrow property, because it is handed over detached as `source.read` and still needs `this`.
   */
  read = (page: number): Promise<readonly unknown[]> => {
    this.asked.push(page);
    this.onAsk(page);
    return new Promise((resolve, reject) => {
      // Pages past the end of the fixture answer empty, as the reader may ask beyond the last page
      // before it knows where that is.
      const answer = this.pages[page] ?? [];
      this.waiting.set(page, () => (answer instanceof Error ? reject(answer) : resolve(answer)));
    });
  };

  /** Answers the pages asked so far, last asked first when `backwards`. */
  answerAll(backwards: boolean): boolean {
    // The keys are copied and sorted first: with pages 0, 1 and 2 waiting, backwards settles 2, 1,
    // 0. Settling only queues the reader's next step, so no new page joins during the loop.
    const open = [...this.waiting.keys()].sort((a, b) => (backwards ? b - a : a - b));
    for (const page of open) {
      this.waiting.get(page)?.();
      this.waiting.delete(page);
    }
    return open.length > 0;
  }

  /**
   * The turn after settling lets the reader finish its reaction, so the caller can assert straight
   * away. A page that is not waiting is passed over.
   */
  async answer(page: number): Promise<void> {
    this.waiting.get(page)?.();
    this.waiting.delete(page);
    await turn();
  }
}

/**
 * A timer fires only after the queued promise callbacks have run, so one turn covers the reader's
 * whole chain of awaits.
 */
const turn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Runs a reading to its end, answering each window's pages in the given order. */
async function readAll(
  source: HeldPages,
  options: { inFlight: number; limit?: number; first?: number; backwards?: boolean },
  signal?: AbortSignal,
) {
  const sent: number[] = [];
  let result: PagesRead<Record> | undefined;
  // Not awaited here, since the pages are answered only by the loop below. The first window is
  // asked for synchronously, so the first round already finds it waiting.
  const running = readPagesInFlight({
    read: source.read,
    first: options.first ?? 0,
    size: SIZE,
    inFlight: options.inFlight,
    limit: options.limit,
    parse,
    idOf,
    onPage: (count) => sent.push(count),
    signal,
  }).then((done) => (result = done));
  while (result === undefined) {
    source.answerAll(options.backwards ?? false);
    await turn();
  }
  await running;
  return { ...result, ids: result.records.map((record) => record.id), sent };
}

describe('reading pages several at a time', () => {
  const failure = new Error('rete assente');

  it.each<{
    name: string;
    pages: Page[];
    inFlight: number;
    limit?: number;
    backwards?: boolean;
    ids: string[];
    /**
     * Counts whole pages only: in the unreadable-item case "d" is kept from page 1, yet this stays
     * 1.
     */
    taken: number;
    stop: PagesRead<Record>['stop'];
    /**
     * Can run past the pages taken: with three in flight, page 3 holding only "j" ends the first
     * case, but 4 and 5 went out in the same window.
     */
    asked: number[];
  }>([
    {
      name: 'keeps page order when the pages answer last first',
      pages: [['a', 'b', 'c'], ['d', 'e', 'f'], ['g', 'h', 'i'], ['j']],
      inFlight: 3,
      backwards: true,
      ids: ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j'],
      taken: 4,
      stop: 'end',
      asked: [0, 1, 2, 3, 4, 5],
    },
    {
      name: 'takes an id once when a new movement shifts the later pages',
      pages: [
        ['a', 'b', 'c'],
        ['c', 'd', 'e'],
        ['e', 'f'],
      ],
      inFlight: 2,
      backwards: true,
      ids: ['a', 'b', 'c', 'd', 'e', 'f'],
      taken: 3,
      stop: 'end',
      asked: [0, 1, 2, 3],
    },
    {
      name: 'never takes records without an id for duplicates',
      pages: [
        ['', 'a', ''],
        ['', 'b'],
      ],
      inFlight: 2,
      ids: ['', 'a', '', '', 'b'],
      taken: 2,
      stop: 'end',
      asked: [0, 1],
    },
    {
      name: 'lets an id left out on one page be taken from a later one',
      pages: [['a', 'b?', 'c?'], ['b', 'd', 'e'], []],
      inFlight: 2,
      ids: ['a', 'b', 'd', 'e'],
      taken: 3,
      stop: 'end',
      asked: [0, 1, 2, 3],
    },
    {
      name: 'ends at a short page, dropping the pages after it in the same window',
      pages: [['a', 'b', 'c'], ['d'], ['e', 'f', 'g']],
      inFlight: 3,
      backwards: true,
      ids: ['a', 'b', 'c', 'd'],
      taken: 2,
      stop: 'end',
      asked: [0, 1, 2],
    },
    {
      name: 'ends at an empty page',
      pages: [['a', 'b', 'c'], []],
      inFlight: 1,
      ids: ['a', 'b', 'c'],
      taken: 2,
      stop: 'end',
      asked: [0, 1],
    },
    {
      name: 'stops at the limit, asking the last window only for the pages left',
      pages: [
        ['a', 'b', 'c'],
        ['d', 'e', 'f'],
        ['g', 'h', 'i'],
        ['j', 'k', 'l'],
      ],
      inFlight: 2,
      limit: 3,
      ids: ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i'],
      taken: 3,
      stop: 'limit',
      asked: [0, 1, 2],
    },
    {
      name: 'keeps the pages before a failed one and ignores the ones after it',
      pages: [['a', 'b', 'c'], failure, ['g', 'h', 'i']],
      inFlight: 3,
      backwards: true,
      ids: ['a', 'b', 'c'],
      taken: 1,
      stop: 'failure',
      asked: [0, 1, 2],
    },
    {
      name: 'is not left with an unheard failure of a page after the stop',
      pages: [['a'], failure, failure],
      inFlight: 3,
      ids: ['a'],
      taken: 1,
      stop: 'end',
      asked: [0, 1, 2],
    },
    {
      name: 'keeps the items before an unreadable one, without counting its page',
      pages: [
        ['a', 'b', 'c'],
        ['d', '#', 'f'],
        ['g', 'h', 'i'],
      ],
      inFlight: 3,
      ids: ['a', 'b', 'c', 'd'],
      taken: 1,
      stop: 'failure',
      asked: [0, 1, 2],
    },
  ])('$name', async ({ pages, inFlight, limit, backwards, ids, taken, stop, asked }) => {
    const source = new HeldPages(pages);
    const run = await readAll(source, { inFlight, limit, backwards });
    expect({ ids: run.ids, pages: run.pages, stop: run.stop, asked: source.asked }).toEqual({
      ids,
      pages: taken,
      stop,
      asked,
    });
    if (stop === 'failure') expect(run.error).toBeInstanceOf(Error);
    // Told once per page taken, in page order, with every item the page held.
    expect(run.sent).toEqual(
      pages.slice(0, taken).map((page) => (Array.isArray(page) ? page.length : 0)),
    );
  });

  it('starts at the first page it is given', async () => {
    // Pages 0 and 1 are empty, so a reading that began at 0 would end with no records.
    const source = new HeldPages([[], [], ['x', 'y', 'z'], ['w']]);
    const run = await readAll(source, { first: 2, inFlight: 2 });
    expect([run.ids, source.asked]).toEqual([
      ['x', 'y', 'z', 'w'],
      [2, 3],
    ]);
  });

  it('takes each page as soon as the ones before it are in, not at the end of its window', async () => {
    const source = new HeldPages([['a', 'b', 'c'], ['d', 'e', 'f'], ['g']]);
    const sent: number[] = [];
    // Called directly because the shared helper would answer the whole window at once.
    const running = readPagesInFlight({
      read: source.read,
      first: 0,
      size: SIZE,
      inFlight: 3,
      parse,
      idOf,
      onPage: (count) => sent.push(count),
    });
    // Page 1 has arrived, but the reader is still waiting on page 0, so nothing is reported.
    await source.answer(1);
    expect(sent).toEqual([]);
    // Page 0 releases both: page 1 is already settled and follows in the same turn, while page 2
    // is still open.
    await source.answer(0);
    expect(sent).toEqual([3, 3]);
    await source.answer(2);
    await expect(running).resolves.toMatchObject({ pages: 3, stop: 'end' });
  });

  it('counts a source that throws before answering as a failed page', async () => {
    const run = await readPagesInFlight({
      read: (page) => {
        // Thrown while the window is being built. The reader's async wrapper turns it into a
        // rejection of page 1 alone; otherwise the whole reading would reject and page 0's records
        // would be lost.
        if (page === 1) throw failure;
        return Promise.resolve(['a', 'b', 'c']);
      },
      first: 0,
      size: SIZE,
      inFlight: 2,
      parse,
      idOf,
    });
    expect(run).toEqual({
      records: [{ id: 'a' }, { id: 'b' }, { id: 'c' }],
      pages: 1,
      stop: 'failure',
      error: failure,
    });
  });

  describe('cancelled', () => {
    it('asks for no page after the abort and stops with its reason, keeping the pages asked', async () => {
      const controller = new AbortController();
      const full = ['a', 'b', 'c'];
      const source = new HeldPages([full, ['d', 'e', 'f'], full, full], (page) => {
        // Aborts midway through asking the first window. Both its pages are still taken, and the
        // check before the next window stops the reading, so pages 2 and 3 are not requested.
        if (page === 1) controller.abort();
      });
      const run = await readAll(source, { inFlight: 2 }, controller.signal);
      expect([source.asked, run.ids, run.pages, run.stop]).toEqual([
        [0, 1],
        ['a', 'b', 'c', 'd', 'e', 'f'],
        2,
        'failure',
      ]);
      expect(run.error).toBe(controller.signal.reason);
    });

    it('asks for nothing when aborted before it starts', async () => {
      const controller = new AbortController();
      // The signal is checked before the first window too, so the source is not called at all.
      controller.abort();
      const source = new HeldPages([['a']]);
      const run = await readAll(source, { inFlight: 3 }, controller.signal);
      expect([source.asked, run.records, run.stop]).toEqual([[], [], 'failure']);
    });
  });
});
