/*
 * Checks the deferred loading of LazyImSdk with a fake as the real SDK and a counter in place of a
 * real download. The cases follow the life of the wrapper: starting without a load, refusing bad
 * settings, the hand-over at the first log-in, and recovery from a failed load.
 */
import { describe, expect, it } from 'vitest';
import { IMController } from '../../controller/im_controller.ts';
import { FakeImSdk, fakeMessage } from './fake_im_sdk.ts';
import { setImSdk } from './im_sdk.ts';
import { LazyImSdk } from './lazy_im_sdk.ts';

// The transport loads only when the service is needed; until then the app starts and runs its IM
// start sequence as before.

function lazy(failFirst = false) {
  // The fake is created up front, so a test can inspect it before and after the wrapper has loaded
  // it. The counter is returned as a function because a plain number would be frozen at 0.
  const real = new FakeImSdk();
  let loads = 0;
  const sdk = new LazyImSdk(async () => {
    loads += 1;
    if (failFirst && loads === 1) throw new Error('chunk failed to load');
    return real;
  });
  return { sdk, real, loads: () => loads };
}

describe('LazyImSdk', () => {
  it('runs the IM start sequence without loading the transport', async () => {
    const { sdk, loads } = lazy();
    setImSdk(sdk);
    const im = new IMController();
    const ready: boolean[] = [];
    im.imReadySubject.subscribe((v) => ready.push(v));
    await im.onInit();
    expect(ready).toEqual([true]);
    expect(sdk.isLoggedIn()).toBe(false);
    expect(sdk.getLoginUserID()).toBe('');
    await sdk.logout();
    expect(loads()).toBe(0);
    // The SDK is set globally for the controller, so it is taken out again for later tests.
    setImSdk(null);
  });

  it('fails the start on settings no SDK could connect with', async () => {
    const { sdk } = lazy();
    // The wrapper checks the settings itself, so the rejection comes at start and not at the first
    // log-in.
    await expect(sdk.initSDK({ ...IMController.sdkConfig(''), wsAddr: 'ftp://x/chat' }, {})).rejects.toThrow(
      /websocket address/,
    );
  });

  it('loads on the first login and hands over the settings and listeners it kept', async () => {
    const { sdk, real, loads } = lazy();
    const config = IMController.sdkConfig('/docs/');
    const kicked: string[] = [];
    const received: string[] = [];
    await sdk.initSDK(config, { onKickedOffline: () => kicked.push('kicked') });
    // Set before the load, so it can reach the fake only by being stored and installed later.
    sdk.setMessageListener({ onRecvNewMessage: (m) => received.push(m.clientMsgID) });
    await sdk.login('10001', 'im-token');
    expect(loads()).toBe(1);
    expect(real.initConfig).toEqual(config);
    expect(real.callsOf('login')).toEqual([['10001', 'im-token']]);
    expect(sdk.isLoggedIn()).toBe(true);
    expect(sdk.getLoginUserID()).toBe('10001');
    // Calling the fake's listeners plays the service and shows that the stored ones arrived.
    real.message.onRecvNewMessage?.(fakeMessage({ clientMsgID: 'm1' }));
    real.connect.onKickedOffline?.();
    expect(received).toEqual(['m1']);
    expect(kicked).toEqual(['kicked']);
    // Listeners set later go straight through.
    sdk.setMessageListener({ onRecvNewMessage: (m) => received.push(`late ${m.clientMsgID}`) });
    real.message.onRecvNewMessage?.(fakeMessage({ clientMsgID: 'm2' }));
    expect(received).toEqual(['m1', 'late m2']);
    await sdk.getTotalUnreadMsgCount();
    // A later query reuses the loaded SDK, so the count stays at 1.
    expect(loads()).toBe(1);
  });

  it('fails the call whose load failed and loads again on the next one', async () => {
    const { sdk, loads } = lazy(true);
    await sdk.initSDK(IMController.sdkConfig(''), {});
    // The first load throws and the log-in passes that on; the second call succeeds because the
    // failed promise was not kept.
    await expect(sdk.login('10001', 't')).rejects.toThrow(/chunk failed/);
    await sdk.login('10001', 't');
    expect(loads()).toBe(2);
    expect(sdk.isLoggedIn()).toBe(true);
  });
});
