import { DOCUMENTS_DIRECTORY } from '../files/documents.ts';

// Where a piece of media may be shown from: a web address (http or https), or a file of the app's
// own documents directory. Anything else (javascript:, data:, file:, another page's blob:) is refused.

export type MediaSource = { kind: 'web'; url: string } | { kind: 'local'; path: string };

export function mediaSourceOf(address: string | undefined | null): MediaSource | null {
  const text = (address ?? '').trim();
  if (/^https?:\/\/[^\s]+$/i.test(text)) return { kind: 'web', url: text };
  if (text.startsWith(`${DOCUMENTS_DIRECTORY}/`) && !text.split('/').includes('..')) {
    return { kind: 'local', path: text };
  }
  return null;
}
