/*
 * Mounts PagedListView in jsdom over a real PagingController and checks which pages are asked for
 * and which rows and end indicators show. Mounting asks for page 1, and fake intersection reports
 * that the end is visible lead to the later requests. The source logs each key in the shared
 * `asked` array, so its content is the order of the requests. Replies and the observer's first
 * report arrive in later ticks, so a test awaits settle before it asserts.
 */
import { observable, runInAction } from 'mobx';
import { act, Fragment, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { TranslationService } from '../../res/translation.ts';
import { loadVirtualRows } from './lazy_virtual_rows.ts';
import { PagedListView } from './paged_list_view.tsx';
import { PagingController, type PagingOptions } from './paging_controller.ts';

vi.mock('@ionic/react', () => ({
  IonSpinner: (props: { 'aria-label'?: string }) => (
    <span role="progressbar" aria-label={props['aria-label']} />
  ),
  IonButton: (props: { children?: unknown }) => <button type="button">{props.children as string}</button>,
  IonIcon: () => null,
}));

// jsdom lays nothing out, so the virtual list would show no rows: here it shows them all, and its
// footer after them. Which rows a real screen holds is the browser tests' part.
vi.mock('react-virtuoso', async () => {
  const { useEffect } = await import('react');
  return {
    Virtuoso: <D, C>(props: {
      data: D[];
      itemContent: (index: number, item: D, context: C) => ReactNode;
      components: { Footer: (p: { context: C }) => ReactNode };
      context: C;
      totalListHeightChanged: (height: number) => void;
    }) => {
      const { data, totalListHeightChanged } = props;
      // VirtualRows holds back its footer until it hears of a height above 0. Ten rows report 200
      // and release it, while an empty list reports 0 and does not.
      useEffect(() => totalListHeightChanged(data.length * 20), [data, totalListHeightChanged]);
      return (
        <div data-virtual="">
          {data.map((item, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the list keys its rows by position
            <Fragment key={i}>{props.itemContent(i, item, props.context)}</Fragment>
          ))}
          <props.components.Footer context={props.context} />
        </div>
      );
    },
  };
});

// Tells React that updates here run inside act; without it React warns on act calls.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Behaves as the browser's observer does: one report when observing starts, then a report only
 * when the marker's visibility changes.
 */
class FakeObserver {
  static all = new Set<FakeObserver>();
  static visible = true;
  static setVisible(v: boolean): void {
    // Setting the same value again must stay silent, since a browser's observer reports changes
    // only.
    if (v === FakeObserver.visible) return;
    FakeObserver.visible = v;
    for (const o of FakeObserver.all) o.report();
  }
  private watching = false;
  constructor(private readonly callback: (entries: { isIntersecting: boolean }[]) => void) {}
  observe(): void {
    FakeObserver.all.add(this);
    this.watching = true;
    // The first report comes after observe returns, as in a browser. If disconnect runs before
    // this microtask, report finds watching false and stays quiet.
    queueMicrotask(() => this.report());
  }
  disconnect(): void {
    this.watching = false;
    FakeObserver.all.delete(this);
  }
  report(): void {
    if (this.watching) this.callback([{ isIntersecting: FakeObserver.visible }]);
  }
}

let root: Root;
let el: HTMLElement;
const asked: number[] = [];

// The virtual list's code is there before a list shows, as it is once a first paged list was shown.
beforeAll(() => loadVirtualRows());

beforeEach(() => {
  // The tests look for the English text "To the bottom", so the language is fixed here.
  TranslationService.init('en-US');
  vi.stubGlobal('IntersectionObserver', FakeObserver);
  // This flag is static and outlives a test, so a test that hid the end must not affect the next
  // one.
  FakeObserver.visible = true;
  asked.length = 0;
  el = document.createElement('div');
  document.body.append(el);
  root = createRoot(el);
});

afterEach(() => {
  // Unmounting comes first, inside act, so the effects' cleanups run while the fake observer and
  // the element still exist.
  act(() => root.unmount());
  el.remove();
  vi.unstubAllGlobals();
});

/** A list of `pages` full pages and a last page of 3 rows, answered at once. */
function showList(
  pages: number,
  itemBuilder = (s: string): ReactNode => <p key={s}>{s}</p>,
  options: PagingOptions = {},
) {
  const paging = new PagingController<string, string[]>(options);
  paging.setSource({
    request: async (key) => {
      asked.push(key);
      // Ten rows are the smallest reply that leaves a next key; three rows end the list.
      const n = key <= pages ? 10 : 3;
      return Array.from({ length: n }, (_, i) => `row ${key}.${i}`);
    },
    convert: (rows) => rows,
  });
  // act flushes the effects, so the request for page 1 has already been made when showList
  // returns.
  act(() =>
    root.render(<PagedListView controller={paging} itemBuilder={itemBuilder} onNetErrTap={() => {}} />),
  );
  return paging;
}

const settle = () =>
  act(async () => {
    // Each further page needs a reply, a render and a visible end marker before it is asked for.
    // One tick would not carry a list through several pages, so this waits twenty.
    for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
  });

describe('PagedListView', () => {
  it('keeps asking while the end stays in view, until the last page', async () => {
    const paging = showList(4);
    await settle();
    expect(asked).toEqual([1, 2, 3, 4, 5]);
    expect(paging.status).toBe('completed');
    // Four pages of 10 rows and a last one of 3 make 43.
    expect(el.querySelectorAll('[data-virtual] p')).toHaveLength(43);
    expect(el.textContent).toContain('To the bottom');
    expect(el.querySelector('[role=progressbar]')).toBeNull();
  });

  it('shows the rows of a list of one request plainly, without the virtual list', async () => {
    // The first reply has 10 rows, which would normally give key 2; singleRequest ends the list
    // there instead.
    showList(4, undefined, { singleRequest: true });
    await settle();
    expect(asked).toEqual([1]);
    expect(el.querySelectorAll('p')).toHaveLength(10);
    expect(el.querySelector('[data-virtual]')).toBeNull();
    expect(el.textContent).toContain('To the bottom');
  });

  it('waits, with the spinner at the end, until the end comes into view again', async () => {
    // Must be set before the list mounts, or the marker's first report would already ask for page
    // 2.
    FakeObserver.visible = false;
    showList(4);
    await settle();
    expect(asked).toEqual([1]);
    expect(el.querySelector('[role=progressbar]')).not.toBeNull();
    act(() => FakeObserver.setVisible(true));
    await settle();
    expect(asked).toEqual([1, 2, 3, 4, 5]);
  });

  it('builds each row once as pages are appended, and again when what it shows changes', async () => {
    const built = new Map<string, number>();
    const suffix = observable.box('');
    // The builder is created once and keeps its identity, so appended pages give the existing rows
    // no changed prop. The row texts are unique and serve as the counting keys.
    showList(2, (s) => {
      built.set(s, (built.get(s) ?? 0) + 1);
      return <p key={s}>{`${s}${suffix.get()}`}</p>;
    });
    await settle();
    expect(asked).toEqual([1, 2, 3]);
    expect(built.size).toBe(23);
    expect([...built.values()].every((n) => n === 1)).toBe(true);
    // Each row reads suffix while it is being built inside the observer ListRow, so this change
    // rebuilds all 23 rows without a request, taking each count from 1 to 2.
    act(() => runInAction(() => suffix.set('!')));
    expect(el.querySelector('p')?.textContent).toBe('row 1.0!');
    expect([...built.values()].every((n) => n === 2)).toBe(true);
  });
});
