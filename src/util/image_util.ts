import { Config } from '../config.ts';

// Thumbnail addresses of images kept in the object storage.

export const ImageUtil = {
  getThumb(url: string | null | undefined, size: number): string {
    if (!url) return '';
    if (!url.includes(storageDomain())) return url;
    return `${url}?x-oss-process=image/resize,m_fill,h_${size},w_${size}`;
  },
};

function storageDomain(): string {
  return Config.ossEndpoint;
}
