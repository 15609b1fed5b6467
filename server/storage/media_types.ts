// The bucket holds what the app uploads and shows: pictures, videos and voice. Anything a browser
// would run or lay out as a page (HTML, SVG, XML, scripts) is refused, so that no upload can act
// on the service's origin or read the sign-in cookie.

const ESSENCE = /^(image|video|audio)\/(\*|[a-z0-9][a-z0-9!#$&^_.+-]*)$/;
const ACTIVE = /svg|xml|html|script/;
const PARAMETER = /^[a-z0-9!#$&^_.+-]+=("?)[a-z0-9!#$&^_.,+ -]*\1$/i;

/**
 * The content type to store for an upload that names this type, or null when the bucket does not
 * store it. "image/*" (what the app names a file without an extension), "image/jpg" and the
 * recorders' "audio/webm;codecs=opus" are stored; the essence is kept in lower case.
 */
export function storableType(header: string | undefined): string | null {
  if (!header) return null;
  const [essenceText, ...params] = header.split(';');
  const essence = essenceText.trim().toLowerCase();
  const m = ESSENCE.exec(essence);
  if (!m || ACTIVE.test(m[2])) return null;
  const kept = params.map((p) => p.trim()).filter((p) => p !== '');
  if (!kept.every((p) => PARAMETER.test(p))) return null;
  return [essence, ...kept].join(';');
}

/** Headers every reply of the bucket carries: the type is never guessed, and nothing served runs. */
export const SAFE_OBJECT_HEADERS: Record<string, string> = {
  'X-Content-Type-Options': 'nosniff',
  'Content-Security-Policy': "default-src 'none'; sandbox",
};
