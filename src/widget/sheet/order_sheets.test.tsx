/*
 * Drives the reward and gift sheets through the dialog functions that open them, with a fake
 * transport answering the requests. The shared harness supplies the router and the element that
 * sheets render into, while the store and the transport are renewed before each test. A test opens
 * a sheet, waits for its route entry, taps a button, then checks the request, the route stack or
 * the host's list.
 */
import { reaction } from 'mobx';
import { act } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Overlay } from '../../common/overlay.ts';
import type { Gift } from '../../model/gift.ts';
import type { FakeTransport } from '../../net/fake_transport.ts';
import type { RouteEntry } from '../../route/app_router.ts';
import { fakeService, freshStore } from '../../test/client_harness.ts';
import { layerHarness } from '../../test/layer_harness.tsx';
import { onShowDonateMenu, onShowGiftSelectMenu } from '../../util/dialog_util.ts';
import { SpUtil } from '../../util/sp_util.ts';

// The sheets are rendered without Ionic; the spinner is the one export these tests supply.
vi.mock('@ionic/react', () => ({ IonSpinner: () => <span>spinner</span> }));

const h = layerHarness();
let fake: FakeTransport;

beforeEach(async () => {
  await freshStore();
  fake = fakeService();
});

const showTop = () => h.showTop();
const buttons = () => [...h.el.querySelectorAll('button')];
/**
 * Waits for one timer turn inside act, so promise callbacks already queued run and React applies
 * their updates before the next check.
 */
const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));

describe('the reward sheet', () => {
  it('names the author, offers 10, 30 and 60; a tap closes the sheet first, then orders', async () => {
    onShowDonateMenu(h.router, 10002, 'Marco');
    const entry = await showTop();
    expect(h.el.querySelector('section')?.getAttribute('aria-label')).toBe('Reward Marco');
    expect(buttons().map((b) => b.getAttribute('aria-label'))).toEqual([
      'Reward 10',
      'Reward 30',
      'Reward 60',
    ]);
    // Records whether the sheet is still on the stack at the moment loading turns on. A single
    // false proves both the order of events and that loading started once.
    const onStackWhenLoading: boolean[] = [];
    const stop = reaction(
      () => Overlay.loading,
      (l) => l && onStackWhenLoading.push(entry.onStack),
    );
    // The second button is the 30 reward, which is why the request below carries product id 8.
    act(() => buttons()[1].click());
    await flush();
    stop();
    expect(onStackWhenLoading).toEqual([false]);
    expect(fake.lastBody()).toMatchObject({ productId: 8, targetUid: 10002 });
  });

  it('is not offered for a moment without author', async () => {
    onShowDonateMenu(h.router, 0, '');
    await h.router.settled();
    // One entry is the base page alone, so no sheet was pushed.
    expect(h.router.stack).toHaveLength(1);
  });
});

describe('the gift sheet', () => {
  const host = {
    chosen: [] as [Gift, RouteEntry][],
    willSendGift(g: Gift, s: RouteEntry) {
      host.chosen.push([g, s]);
    },
  };
  // The index runs from 0 while id and name count from 1: the third row is g3 with price 2 and bid
  // 102.
  const rows = (n: number) =>
    Array.from({ length: n }, (_, i) => ({
      id: i + 1,
      name: `g${i + 1}`,
      thumb: 'http://b/g.png',
      price: `${i}`,
      bid: 100 + i,
    }));

  it('shows the service’s gifts, fresh each time; a tap hands the gift and the sheet to the chat', async () => {
    // Emptying the stored list first means the ten gifts found there later must come from this
    // answer.
    await SpUtil.putGiftResultList([]);
    fake.answer({ json: { code: 0, msg: 'ok', rows: rows(10), total: 12 } });
    onShowGiftSelectMenu(h.router, host);
    const entry = await showTop();
    await flush();
    expect(buttons().map((b) => b.textContent)).toEqual(rows(10).map((r) => `${r.name}${r.price}星钻`));
    act(() => buttons()[2].click());
    expect(host.chosen.map(([g, s]) => [g.bid, s])).toEqual([[102, entry]]);
    expect(entry.onStack).toBe(true); // the chat closes it after the charge
    expect(SpUtil.getGiftResultList()).toHaveLength(10);
    entry.close();
    onShowGiftSelectMenu(h.router, host);
    await showTop();
    await flush();
    // The second opening asks the service again, although the first answer was already stored.
    expect(fake.requests.filter((r) => r.url.includes('/gift/list'))).toHaveLength(2);
  });

  it.each([
    ['an answer without rows', { json: { code: 0, msg: 'ok', total: 0 } }, '加载失败'],
    ['a refusal', { json: { code: 1, msg: 'nope' } }, '发生错误: nope'],
  ])('shows %s as text', async (_, answer, text) => {
    fake.answer(answer);
    onShowGiftSelectMenu(h.router, host);
    await showTop();
    await flush();
    expect(h.el.textContent).toContain(text);
  });
});
