/*
 * Checks what an order does in two places, a gift in the chat and a reward on a moment. A test
 * queues an answer on the fake transport, runs willSendGift or onDonate, then reads the recorded
 * order requests, the SDK's calls and the collected toasts. The setup before each test replaces
 * the store, the service and the SDK, so the counts start afresh.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Overlay } from '../../common/overlay.ts';
import { Gift } from '../../model/gift.ts';
import type { FakeTransport } from '../../net/fake_transport.ts';
import { TransportError } from '../../net/transport.ts';
import type { FakeImSdk } from '../../platform/im/fake_im_sdk.ts';
import { setImSdk } from '../../platform/im/im_sdk.ts';
import { Registry } from '../../platform/registry/registry.ts';
import { RouteEntry } from '../../route/app_router.ts';
import { chatServices, openChatLogic } from '../../test/chat_harness.ts';
import { collectToasts, fakeService, freshStore } from '../../test/client_harness.ts';
import { onDonate } from '../../util/dialog_util.ts';

// What an order (a gift in the chat, a reward on a moment) charges and what the user is told.

const PAID = { json: { code: 0, msg: 'paid', data: { id: 1, balance: 40 } } };
const SHORT = { json: { code: 40201, msg: 'not enough coins, please top up first' } };
const OTHER = { json: { code: 40400, msg: 'no such product' } };
const OFFLINE = new TransportError('connection', 'Failed to fetch');
/**
 * id and bid differ on purpose: the order must carry 103, the bid, and not 3.
 */
const ROSE = new Gift({ id: 3, name: 'Rose', thumb: 'http://b/rose.png', price: '10', bid: 103 });

let fake: FakeTransport;
let sdk: FakeImSdk;
let toasts: string[];
let stopToasts: () => void;

beforeEach(async () => {
  await freshStore();
  fake = fakeService();
  sdk = await chatServices();
  // The parentheses are required: a statement that begins with a brace would be parsed as a block.
  ({ toasts, stop: stopToasts } = collectToasts());
});
afterEach(() => {
  stopToasts();
  setImSdk(null);
});

const orders = () => fake.requests.filter((r) => r.url.includes('/order/create'));
/**
 * A zero timeout fires after the promise callbacks already pending, so work nobody awaited can get
 * ahead.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

const chatWith = (uid: string | undefined) => openChatLogic({ uid, name: 'Marco' });

/**
 * A sheet entry whose close only records the call, so a test can count closings without a
 * navigator.
 */
function sheet() {
  const closed: string[] = [];
  const entry = new RouteEntry('giftSheet', 'sheet', {}, {}, Registry.app);
  entry.close = () => {
    closed.push('closed');
    return true;
  };
  return { entry, closed };
}

describe('a gift in the chat', () => {
  it('charges the gift once for the partner, closes its sheet and sends the gift message', async () => {
    fake.answer(PAID);
    const logic = chatWith('10002');
    const { entry, closed } = sheet();
    // Not awaited, so the order is still open at the second tap. willSendGift sets giftInFlight
    // before its first await, which makes the second call return at its guard.
    const first = logic.willSendGift(ROSE, entry);
    logic.willSendGift(ROSE, entry); // a second tap while the order is on its way
    await first;
    expect(orders()).toHaveLength(1);
    // The chat holds the partner id as the string "10002"; partnerUserId turns it into the number
    // expected here.
    expect(JSON.parse(orders()[0].body ?? '')).toMatchObject({ targetUid: 10002, productId: 103 });
    expect(closed).toEqual(['closed']);
    expect(Overlay.loading).toBeNull();
    const [[data, extension, description]] = sdk.callsOf('createCustomMessage') as string[][];
    expect(JSON.parse(data)).toEqual({ customType: 301, data: ROSE.toJson() });
    expect([extension, description]).toEqual(['', '礼物']);
    expect(sdk.callsOf('sendMessage')).toHaveLength(1);
    expect(toasts).toEqual([]);
  });

  it.each([
    ['the balance is short', SHORT, ['not enough coins, please top up first']],
    ['the service refuses for another reason', OTHER, ['no such product']],
    ['the service cannot be reached', OFFLINE, ['Please check the network and try again']],
  ])('sends nothing when %s, and says why once', async (_, answer, said) => {
    fake.answer(answer);
    const logic = chatWith('10002');
    const { entry, closed } = sheet();
    await logic.willSendGift(ROSE, entry);
    expect(sdk.callsOf('createCustomMessage')).toEqual([]);
    // orderGift closes the sheet before it looks at the outcome, so a failed order closes it as
    // well.
    expect(closed).toEqual(['closed']);
    expect(toasts).toEqual(said);
    // The next tap orders again.
    fake.answer(PAID);
    // Works only because giftInFlight is cleared in a finally block; otherwise the count below
    // would stay at 1.
    await logic.willSendGift(ROSE, entry);
    expect(orders()).toHaveLength(2);
  });

  it('orders product 0 for a gift without "bid"', async () => {
    await chatWith('10002').willSendGift(new Gift({ name: 'Star' }), sheet().entry);
    expect(JSON.parse(orders()[0].body ?? '')).toMatchObject({ productId: 0 });
  });

  // All three ids come out as 0 in partnerUserId: undefined falls back to "0", and the empty text
  // parses to NaN, which becomes 0. The direct call to willSendGift shows that it has its own
  // guard and does not rely on the hidden button.
  it.each([[undefined], ['0'], ['']])('offers no gifts in a chat whose partner id is %j', async (uid) => {
    const logic = chatWith(uid);
    expect(logic.offersGifts()).toBe(false);
    expect(logic.bottomInputBar.state.showsGiftButton).toBe(false);
    await logic.willSendGift(ROSE, sheet().entry);
    expect(orders()).toEqual([]);
  });
});

describe('a reward on a moment', () => {
  // Unlike a gift, a paid reward is confirmed by a toast, and a short balance gives two: the
  // service's message and then a text of the app.
  it.each([
    ['paid', PAID, ['Reward successfully']],
    ['short of coins', SHORT, ['not enough coins, please top up first', 'No enough gold coins']],
    ['refused for another reason', OTHER, ['no such product']],
    ['unreachable', OFFLINE, ['Please check the network and try again']],
  ])('%s: says so', async (_, answer, said) => {
    fake.answer(answer);
    await onDonate(8, 10002);
    expect(JSON.parse(orders()[0].body ?? '')).toMatchObject({ targetUid: 10002, productId: 8 });
    expect(toasts).toEqual(said);
    expect(Overlay.loading).toBeNull();
  });

  it('ignores a second reward while the first is on its way', async () => {
    const first = onDonate(7, 10002);
    await onDonate(7, 10002);
    await first;
    // Gives a stray second order time to reach the transport before the requests are counted.
    await flush();
    expect(orders()).toHaveLength(1);
  });
});
