import { type MediaItem, type MediaKind, mediaFromFile } from './media_item.ts';

// The device's media picker. On the web: a hidden file input.

export interface PickOptions {
  kind: MediaKind;
  /** At most this many items come back (a file input cannot limit the choice itself). */
  max: number;
  /** A chosen file that is left out: not of the kind asked for, or it cannot be read as one. */
  onRejected?: (file: File, why: 'kind' | 'unreadable') => void;
  /** More than `max` files were chosen: the first `max` come back. */
  onOverLimit?: (chosen: number) => void;
}

/** The picked items in the order chosen, or null when the picker was closed without a choice. */
export function pickMedia(options: PickOptions): Promise<MediaItem[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = options.kind === 'image' ? 'image/*' : 'video/*';
    input.multiple = options.max > 1;
    input.hidden = true;
    input.setAttribute('aria-hidden', 'true');
    const done = (result: Promise<MediaItem[] | null>) => {
      input.remove();
      resolve(result);
    };
    input.addEventListener('cancel', () => done(Promise.resolve(null)), { once: true });
    input.addEventListener(
      'change',
      () => {
        const chosen = Array.from(input.files ?? []);
        const files = chosen.slice(0, Math.max(1, options.max));
        if (chosen.length > files.length) options.onOverLimit?.(chosen.length);
        if (files.length === 0) return done(Promise.resolve(null));
        const read = async (f: File) => {
          const item = await mediaFromFile(f, options.kind);
          if (!item) options.onRejected?.(f, f.type.startsWith(`${options.kind}/`) ? 'unreadable' : 'kind');
          return item;
        };
        done(Promise.all(files.map(read)).then((items) => items.filter((i): i is MediaItem => i !== null)));
      },
      { once: true },
    );
    document.body.append(input);
    input.click();
  });
}
