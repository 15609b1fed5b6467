import { nativePlatform } from '../device/native_shell.ts';

// Sign in with Apple: asks the platform for a credential with the scopes e-mail and full name.
// Only the native iOS shell asks Apple, and only there is the plugin loaded (its web version
// fetches Apple's script from elsewhere); every other build answers as if the user cancelled.

export interface AppleCredential {
  identityToken?: string;
  userIdentifier?: string;
}

/** The platform's credential request; null when it is not available. A cancel or a failure rejects. */
export async function requestAppleCredential(): Promise<AppleCredential | null> {
  if (nativePlatform() !== 'ios') return null;
  const { SignInWithApple } = await import('@capacitor-community/apple-sign-in');
  // The native request is made for the app's own identifier: the client id and the redirect serve
  // only the plugin's web flow.
  const { response } = await SignInWithApple.authorize({
    clientId: '',
    redirectURI: '',
    scopes: 'email name',
  });
  return { identityToken: response.identityToken || undefined, userIdentifier: response.user ?? undefined };
}
