// Temporary storage credentials: fetched from the service when an upload needs them, held in memory
// only, and reused until their expiry has passed.

/** The JSON form of the service's temporary credentials (the "data" of "/api/v1/c/file/oss"). */
export interface OssTokenFields {
  AccessKeyId?: unknown;
  AccessKeySecret?: unknown;
  SecurityToken?: unknown;
  Expiration?: unknown;
}

export interface StorageCredentials {
  keyId: string;
  keySecret: string;
  securityToken: string;
  expiry: Date;
}

/** Fails the credentials request, and with it the upload that asked for them. */
export class CredentialsError extends Error {
  override readonly name = 'CredentialsError';
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
  }
}

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?([Zz]|[+-]\d{2}:?\d{2})?$/;

/** An ISO-8601 date-time, or null when the text is not one. A time without an offset is taken as UTC. */
export function parseIsoDateTime(text: string): Date | null {
  const m = ISO_DATE_TIME.exec(text.trim());
  if (!m) return null;
  const [, , month, day, hour, minute, second] = m;
  if (
    +month < 1 ||
    +month > 12 ||
    +day < 1 ||
    +day > 31 ||
    +hour > 23 ||
    +minute > 59 ||
    +(second ?? 0) > 60
  ) {
    return null;
  }
  let iso = text.trim().replace(' ', 'T');
  if (!m[7]) iso += 'Z';
  else if (/^[+-]\d{4}$/.test(m[7])) iso = `${iso.slice(0, -5)}${m[7].slice(0, 3)}:${m[7].slice(3)}`;
  const time = Date.parse(iso);
  return Number.isNaN(time) ? null : new Date(time);
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Absent texts become ""; an expiry that is absent or does not parse fails. */
export function credentialsFromToken(token: OssTokenFields): StorageCredentials {
  const expiration = text(token.Expiration);
  const expiry = parseIsoDateTime(expiration);
  if (!expiry) {
    throw new CredentialsError(
      expiration === ''
        ? 'storage credentials have no expiry'
        : 'storage credentials have an unreadable expiry',
    );
  }
  return {
    keyId: text(token.AccessKeyId),
    keySecret: text(token.AccessKeySecret),
    securityToken: text(token.SecurityToken),
    expiry,
  };
}

export type CredentialsProvider = () => Promise<StorageCredentials>;

/** A provider over a function that fetches the service's token (the shell passes the endpoint call). */
export function tokenCredentialsProvider(fetchToken: () => Promise<OssTokenFields>): CredentialsProvider {
  return async () => {
    let token: OssTokenFields;
    try {
      token = await fetchToken();
    } catch (e) {
      throw new CredentialsError('could not get storage credentials', { cause: e });
    }
    return credentialsFromToken(token ?? {});
  };
}

/**
 * Holds the latest credentials. New ones are fetched when none are held or their expiry lies before
 * the current time; callers that ask while a fetch is running share it.
 */
export class CredentialsCache {
  private held: StorageCredentials | null = null;
  private pending: Promise<StorageCredentials> | null = null;

  constructor(
    private readonly provider: CredentialsProvider,
    private readonly now: () => number = Date.now,
  ) {}

  get(): Promise<StorageCredentials> {
    if (this.held && this.held.expiry.getTime() >= this.now()) return Promise.resolve(this.held);
    if (!this.pending) {
      this.pending = this.provider().then(
        (credentials) => {
          this.held = credentials;
          this.pending = null;
          return credentials;
        },
        (e: unknown) => {
          this.pending = null;
          throw e instanceof CredentialsError
            ? e
            : new CredentialsError('could not get storage credentials', { cause: e });
        },
      );
    }
    return this.pending;
  }
}
