import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock calls are moved above the imports, so the state their factories use is hoisted too.
 */
const shell = vi.hoisted(() => ({ platform: null as 'android' | 'ios' | null }));
const plugin = vi.hoisted(() => ({ loaded: false, authorize: vi.fn() }));

vi.mock('../device/native_shell.ts', () => ({
  nativePlatform: () => shell.platform,
  isNativePlatform: () => shell.platform !== null,
}));
// The factory runs at the first import of the plugin, not here, so the flag shows whether the
// dynamic import was reached.
vi.mock('@capacitor-community/apple-sign-in', () => {
  plugin.loaded = true;
  return { SignInWithApple: { authorize: plugin.authorize } };
});

const { requestAppleCredential } = await import('./apple_sign_in.ts');

// Resetting also clears recorded calls, which keeps the called-once check to its own test.
afterEach(() => {
  shell.platform = null;
  plugin.authorize.mockReset();
});

const reply = (user: string | null, identityToken: string) => ({
  response: { user, email: null, givenName: null, familyName: null, identityToken, authorizationCode: 'c' },
});

describe('Sign in with Apple', () => {
  // First, while no test has loaded the plugin yet.
  it.each([
    ['the Android shell', 'android'],
    ['a browser', null],
  ] as const)('%s answers as cancelled without loading the plugin', async (_, platform) => {
    shell.platform = platform;
    await expect(requestAppleCredential()).resolves.toBeNull();
    expect(plugin.loaded).toBe(false);
    expect(plugin.authorize).not.toHaveBeenCalled();
  });

  it('on iOS asks Apple for the e-mail and the full name and answers with the token and the user', async () => {
    shell.platform = 'ios';
    plugin.authorize.mockResolvedValue(reply('001.apple-user', 'eyJ.token'));
    await expect(requestAppleCredential()).resolves.toEqual({
      identityToken: 'eyJ.token',
      userIdentifier: '001.apple-user',
    });
    expect(plugin.authorize).toHaveBeenCalledOnce();
    // Sorted, so the order of the scopes does not matter.
    const scopes: string = plugin.authorize.mock.calls[0][0].scopes;
    expect(scopes.split(' ').sort()).toEqual(['email', 'name']);
  });

  it('passes a missing token or user on as absent, so the sign-in fails rather than sends empty values', async () => {
    shell.platform = 'ios';
    // The null user becomes undefined through ??, the empty token through ||, since ?? would keep
    // ''.
    plugin.authorize.mockResolvedValue(reply(null, ''));
    await expect(requestAppleCredential()).resolves.toEqual({
      identityToken: undefined,
      userIdentifier: undefined,
    });
  });

  it('a cancel on iOS rejects, which the sign-in page takes as nothing to do', async () => {
    shell.platform = 'ios';
    plugin.authorize.mockRejectedValue(new Error('The operation couldn’t be completed. (1001)'));
    await expect(requestAppleCredential()).rejects.toThrow('1001');
  });
});
