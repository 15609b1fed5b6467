import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';

interface Props<T> {
  item: T;
  index: number;
  build: (item: T, index: number) => ReactNode;
}

/**
 * One row of a paged list. It is built again only when its item, its index or the builder changes,
 * so a page that is appended leaves the rows already shown alone; it follows whatever the builder reads.
 */
export const ListRow = observer(<T,>({ item, index, build }: Props<T>) => <>{build(item, index)}</>) as <T>(
  props: Props<T>,
) => ReactNode;

export interface RowsProps<T> {
  items: readonly T[];
  itemBuilder: (item: T, index: number) => ReactNode;
  /** Shown after the last row. */
  footer: ReactNode;
}

/** Every row in the page: for a list of one request, and until the virtual list's code is there. */
export function PlainRows<T>({ items, itemBuilder, footer }: RowsProps<T>) {
  return (
    <>
      {items.map((item, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rows are keyed by place, as the virtual list keys them
        <ListRow key={i} item={item} index={i} build={itemBuilder} />
      ))}
      {footer}
    </>
  );
}
