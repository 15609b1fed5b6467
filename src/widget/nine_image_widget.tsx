import type { ImageModel } from '../model/image_model.ts';
import { Device } from '../platform/device/device.ts';
import { GRID_GAP, GRID_MAX, gridLayout, singleImageSize } from './blog_layout.ts';
import { NetImage } from './net_image.tsx';

// The pictures of a moment: one at its own aspect ratio, or up to nine square thumbnails in rows.

interface Props {
  images: readonly ImageModel[];
  onTap: (index: number) => void;
  /** The screen width the sizes are worked out from. */
  screenWidth: number;
}

const fill = { width: '100%', height: '100%', objectFit: 'cover' as const, display: 'block' };
const blank = { background: '#1a1a1a' };

function label(index: number): string {
  return Device.isChinese() ? `图片 ${index + 1}` : `Picture ${index + 1}`;
}

const Cell = ({
  image,
  index,
  onTap,
  size,
}: {
  image: ImageModel;
  index: number;
  onTap: Props['onTap'];
  size: { width: number; height: number };
}) => (
  <button
    type="button"
    className="qm-grid-cell"
    aria-label={label(index)}
    style={{ width: size.width, height: size.height }}
    onClick={() => onTap(index)}
  >
    <NetImage src={image.img_thumb_url ?? ''} style={fill} fallback={blank} loading="lazy" />
  </button>
);

export const NineImageWidget = ({ images, onTap, screenWidth }: Props) => {
  if (images.length === 0) return null;
  if (images.length === 1) {
    const size = singleImageSize(images[0].img_width, images[0].img_height, screenWidth);
    return <Cell image={images[0]} index={0} onTap={onTap} size={size} />;
  }
  const grid = gridLayout(images.length, screenWidth);
  if (!grid) return null;
  const square = { width: grid.cell, height: grid.cell };
  return (
    <div className="qm-grid" style={{ gap: GRID_GAP }}>
      {grid.rows.map((row, r) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rows are fixed positions of the grid
        <div key={r} className="qm-grid-row" style={{ gap: GRID_GAP }}>
          {row.map((i, c) =>
            i === null || i >= GRID_MAX ? (
              // biome-ignore lint/suspicious/noArrayIndexKey: blanks are fixed positions of the grid
              <span key={`b${c}`} style={square} />
            ) : (
              <Cell key={i} image={images[i]} index={i} onTap={onTap} size={square} />
            ),
          )}
        </div>
      ))}
    </div>
  );
};
