import { observer } from 'mobx-react-lite';
import { type ReactNode, useRef, useState } from 'react';
import { type ItemProps, Virtuoso } from 'react-virtuoso';
import { useScrollParent } from './scroll_parent.ts';

// The rows of a paged list, of which only those near the screen are in the page: a feed of
// thousands of rows costs what a screenful costs. The list scrolls with the IonContent around it,
// so pull-to-refresh and whatever sits above or below the list scroll along.

interface Props<T> {
  items: readonly T[];
  itemBuilder: (item: T, index: number) => ReactNode;
  /** Shown after the last row, once the rows have their heights (an end marker there must not see an empty list). */
  footer: ReactNode;
}

interface Context {
  footer: ReactNode;
}

/** Rows built ahead of the screen (px): a flick finds them drawn, and their pictures on the way. */
const AHEAD = { top: 400, bottom: 1000 };

const Footer = ({ context }: { context?: Context }) => <>{context?.footer}</>;

/** A row's box holds its margins, so the measured height is the height the row takes. */
const Item = ({
  style,
  item: _item,
  context: _context,
  ...rest
}: ItemProps<unknown> & { context?: Context }) => (
  <div {...rest} style={{ ...style, display: 'flow-root' }} />
);

const COMPONENTS = { Footer, Item };

interface RowProps<T> {
  item: T;
  index: number;
  build: (item: T, index: number) => ReactNode;
}

/**
 * One row. It is built again only when its item, its index or the builder changes, so a page that
 * is appended leaves the rows already shown alone; it follows whatever the builder reads.
 */
const Row = observer(<T,>({ item, index, build }: RowProps<T>) => <>{build(item, index)}</>) as <T>(
  props: RowProps<T>,
) => ReactNode;

export function VirtualRows<T>({ items, itemBuilder, footer }: Props<T>) {
  const anchor = useRef<HTMLDivElement>(null);
  const parent = useScrollParent(anchor);
  const [measured, setMeasured] = useState(false);
  return (
    <div ref={anchor}>
      {parent !== undefined && (
        <Virtuoso
          customScrollParent={parent ?? undefined}
          useWindowScroll={parent === null}
          data={items}
          itemContent={(index, item) => <Row item={item} index={index} build={itemBuilder} />}
          components={COMPONENTS}
          context={{ footer: measured ? footer : null }}
          totalListHeightChanged={(height) => {
            if (height > 0) setMeasured(true);
          }}
          increaseViewportBy={AHEAD}
        />
      )}
    </div>
  );
}
