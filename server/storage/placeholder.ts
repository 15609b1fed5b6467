import { createHash } from 'node:crypto';
import sharp from 'sharp';

// Seed rows name media that were never uploaded ("seed/..."). They are drawn here instead: a gradient
// in colours taken from the key, so every seed picture is different and stays the same across runs.

export const PLACEHOLDER_SIZE = 480;

function hues(key: string): [number, number, number] {
  const h = createHash('sha1').update(key, 'utf8').digest();
  return [h.readUInt16BE(0) % 360, h.readUInt16BE(2) % 360, h[4]];
}

export function placeholderSvg(key: string, width: number, height: number): string {
  const [a, b, spin] = hues(key);
  const angle = spin % 4;
  const [x2, y2] = [
    ['1', '1'],
    ['0', '1'],
    ['1', '0'],
    ['1', '0.5'],
  ][angle];
  const r = Math.min(width, height) * 0.28;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
<defs><linearGradient id="g" x1="0" y1="0" x2="${x2}" y2="${y2}">
<stop offset="0" stop-color="hsl(${a},65%,48%)"/><stop offset="1" stop-color="hsl(${b},60%,28%)"/>
</linearGradient></defs>
<rect width="100%" height="100%" fill="url(#g)"/>
<circle cx="${width * 0.5}" cy="${height * 0.42}" r="${r}" fill="#ffffff" fill-opacity="0.18"/>
<rect x="${width * 0.22}" y="${height * 0.42 + r * 1.25}" width="${width * 0.56}" height="${r * 0.9}" rx="${r * 0.45}" fill="#ffffff" fill-opacity="0.12"/>
</svg>`;
}

/** A JPEG of the given size for a seed key. */
export async function placeholderJpeg(
  key: string,
  width = PLACEHOLDER_SIZE,
  height = PLACEHOLDER_SIZE,
): Promise<Buffer> {
  return sharp(Buffer.from(placeholderSvg(key, width, height)))
    .jpeg({ quality: 80 })
    .toBuffer();
}
