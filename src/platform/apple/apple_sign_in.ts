// Sign in with Apple: asks the platform for a credential with the scopes e-mail and full name.
// Only Apple builds offer it; a build without the platform's support answers as if cancelled.

export interface AppleCredential {
  identityToken?: string;
  userIdentifier?: string;
}

export type AppleCredentialRequest = () => Promise<AppleCredential | null>;

let request: AppleCredentialRequest = async () => null;

/** The platform's credential request; null when the user cancelled or it is not available. */
export function requestAppleCredential(): Promise<AppleCredential | null> {
  return request();
}

/** Installs the platform's implementation (native builds, tests). */
export function setAppleCredentialRequest(r: AppleCredentialRequest): void {
  request = r;
}
