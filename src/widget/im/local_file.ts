import { useEffect, useState } from 'react';
import { documents } from '../../platform/files/documents.ts';

/**
 * A local file of the documents directory as a URL a view can show: undefined while it is being
 * looked up, null when there is no such file.
 */
export function useLocalFileUrl(path: string | undefined): string | null | undefined {
  const [url, setUrl] = useState<string | null | undefined>(path ? undefined : null);
  useEffect(() => {
    if (!path) {
      setUrl(null);
      return;
    }
    let alive = true;
    let made: string | null = null;
    documents
      .objectUrl(path)
      .then((u) => {
        made = u;
        if (alive) setUrl(u);
        else if (u) URL.revokeObjectURL(u);
      })
      .catch(() => {
        if (alive) setUrl(null);
      });
    return () => {
      alive = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [path]);
  return url;
}
