import { space } from '../../core/theme/app_theme';
import { listView, type ListView, type ListRow } from './transaction_filters';
import { DAY_HEADER_HEIGHT, MOVEMENT_ROW_HEIGHT } from './transactions_views';

/** The room above the first row, where the offsets start. */
export const LIST_TOP = space.x1;

/**
 * The last rows and their places, so that the next ones grow from them. A render React drops
 * may leave a view here that was never drawn: the next one still grows from it correctly.
 */
export class ListMemory {
  private view: ListView | undefined;
  private layout: RowLayout | undefined;

  next(...input: Tail<Parameters<typeof listView>>): { view: ListView; layout: RowLayout } {
    const view = listView(this.view, ...input);
    const layout = rowOffsets(view.rows, view.kept, this.layout);
    this.view = view;
    this.layout = layout;
    return { view, layout };
  }
}

type Tail<T extends unknown[]> = T extends [unknown, ...infer Rest] ? Rest : never;

type RowLayout = {
  rows: readonly ListRow[];
  starts: readonly number[];
  end: number;
  of: (
    data: ArrayLike<ListRow> | null | undefined,
    index: number,
  ) => {
    length: number;
    offset: number;
    index: number;
  };
};

/**
 * Where each row starts, from the fixed heights; `end` is where the last one stops. The first
 * `kept` rows are those of `previous`, whose places are taken as they are.
 */
function rowOffsets(rows: readonly ListRow[], kept: number, previous?: RowLayout): RowLayout {
  if (previous?.rows === rows) return previous;
  const reuse =
    previous !== undefined &&
    kept > 0 &&
    previous.rows.length === kept &&
    previous.rows[kept - 1] === rows[kept - 1];
  const starts = reuse ? previous.starts.slice(0, kept) : [];
  let offset = reuse ? (previous.starts[kept] ?? previous.end) : LIST_TOP;
  for (let index = starts.length; index < rows.length; index += 1) {
    starts.push(offset);
    offset += rows[index]?.kind === 'header' ? DAY_HEADER_HEIGHT : MOVEMENT_ROW_HEIGHT;
  }
  return {
    rows,
    starts,
    end: offset,
    of: (_data: ArrayLike<ListRow> | null | undefined, index: number) => {
      const row = rows[index];
      const length = row?.kind === 'header' ? DAY_HEADER_HEIGHT : MOVEMENT_ROW_HEIGHT;
      return { length, offset: starts[index] ?? offset, index };
    },
  };
}
