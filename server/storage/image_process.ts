import sharp from 'sharp';

// "?x-oss-process=image/resize,m_fill,h_N,w_N": a thumbnail that fills an N x N box, cropped to it.

export const MIN_SIDE = 1;
export const MAX_SIDE = 2048;

export interface ResizeSpec {
  width: number;
  height: number;
}

/** The resize asked for, or a text saying what is wrong with the parameter. */
export function parseProcess(value: string): ResizeSpec | string {
  const [kind, ...ops] = value.split('/');
  if (kind !== 'image' || ops.length !== 1) return 'only "image/resize,..." is supported';
  const [op, ...params] = ops[0].split(',');
  if (op !== 'resize') return `unsupported image operation "${op}"`;
  let mode = '';
  let width = Number.NaN;
  let height = Number.NaN;
  for (const p of params) {
    const m = /^([a-z]+)_(.*)$/.exec(p);
    if (!m) return `unreadable resize parameter "${p}"`;
    if (m[1] === 'm') mode = m[2];
    else if (m[1] === 'w' && /^\d{1,5}$/.test(m[2])) width = Number(m[2]);
    else if (m[1] === 'h' && /^\d{1,5}$/.test(m[2])) height = Number(m[2]);
    else return `unsupported resize parameter "${p}"`;
  }
  if (mode !== 'fill') return 'only the resize mode "m_fill" is supported';
  for (const side of [width, height]) {
    if (!(side >= MIN_SIDE && side <= MAX_SIDE))
      return `width and height must lie between ${MIN_SIDE} and ${MAX_SIDE}`;
  }
  return { width, height };
}

export function specText(spec: ResizeSpec): string {
  return `fill,h_${spec.height},w_${spec.width}`;
}

const OUTPUT: Record<string, { format: 'jpeg' | 'png' | 'webp'; type: string }> = {
  png: { format: 'png', type: 'image/png' },
  webp: { format: 'webp', type: 'image/webp' },
};

/** The image cropped to fill the box, in its own format (JPEG for anything but PNG and WebP); null when the bytes are no image. */
export async function resizeToFill(
  bytes: Buffer,
  spec: ResizeSpec,
): Promise<{ bytes: Buffer; type: string } | null> {
  try {
    const { format } = await sharp(bytes).metadata();
    const out = (format && OUTPUT[format]) || { format: 'jpeg' as const, type: 'image/jpeg' };
    const result = await sharp(bytes, { animated: false })
      .rotate()
      .resize(spec.width, spec.height, { fit: 'cover', position: 'centre' })
      .toFormat(out.format)
      .toBuffer();
    return { bytes: result, type: out.type };
  } catch {
    return null;
  }
}
