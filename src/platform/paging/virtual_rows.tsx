import { type ReactNode, useRef, useState } from 'react';
import { type ItemProps, Virtuoso } from 'react-virtuoso';
import { ListRow, type RowsProps } from './list_row.tsx';
import { useScrollParent } from './scroll_parent.ts';

// The rows of a paged list, of which only those near the screen are in the page: a feed of
// thousands of rows costs what a screenful costs. The list scrolls with the IonContent around it,
// so pull-to-refresh and whatever sits above or below the list scroll along.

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

/** The footer shows once the rows have their heights: an end marker there must not see an empty list. */
export function VirtualRows<T>({ items, itemBuilder, footer }: RowsProps<T>) {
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
          itemContent={(index, item) => <ListRow item={item} index={index} build={itemBuilder} />}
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
