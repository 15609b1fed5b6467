import { type ReactNode, useEffect, useState } from 'react';
import type { RowsProps } from './list_row.tsx';

// The virtual list's code is a chunk of its own, loaded when the first paged list is shown.

type Rows = <T>(props: RowsProps<T>) => ReactNode;
let virtualRows: Rows | null = null;
let loading: Promise<void> | null = null;

/**
 * Loads the virtual list's code, a chunk of its own: the first screen's list (the chapters, one
 * request of a few rows) shows its rows plainly and does without it.
 */
export function loadVirtualRows(): Promise<void> {
  loading ??= import('./virtual_rows.tsx').then(
    (m) => {
      virtualRows = m.VirtualRows;
    },
    () => {
      // The rows stay plain; the next list tries again.
      loading = null;
    },
  );
  return loading;
}

/** The virtual rows once their code is there; asked for as the list is first shown, before its first page. */
export function useVirtualRows(wanted: boolean): Rows | null {
  const [, setLoaded] = useState(false);
  useEffect(() => {
    if (!wanted || virtualRows) return;
    let live = true;
    void loadVirtualRows().then(() => {
      if (live) setLoaded(true);
    });
    return () => {
      live = false;
    };
  }, [wanted]);
  return wanted ? virtualRows : null;
}
