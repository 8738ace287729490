import { useState, type CSSProperties, type ReactNode } from 'react';
import { cssColor, type Color } from '@/common/color';
import { rem } from '@/common/size';

export type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';
/** A design size, or any CSS length such as "100%". */
export type Length = number | string;

export interface AssetImageViewProps {
  /** Area and name, for example "common/bg_empty". */
  name: string;
  width?: Length;
  height?: Length;
  /** How the picture fills its box; it covers the box (cropping) unless told otherwise. */
  fit?: ImageFit;
  /** Paints the picture's opaque parts in this colour. */
  tint?: Color;
  style?: CSSProperties;
  className?: string;
}

const ASSET_ROOT = 'assets/images/';

/** The URL of the asset "assets/images/" + name + ".png". */
export function assetImagePath(name: string): string {
  return `${import.meta.env.BASE_URL}${ASSET_ROOT}${name}.png`;
}

export function cssLength(value: Length | undefined): string | undefined {
  if (value === undefined) return undefined;
  return typeof value === 'number' ? rem(value) : value;
}

const MASK_SIZE: Record<ImageFit, string> = {
  cover: 'cover',
  contain: 'contain',
  fill: '100% 100%',
  none: 'auto',
  'scale-down': 'contain',
};

/**
 * An image of the app's assets. When the name changes, the old picture stays until the new one has
 * loaded; a picture that cannot be loaded gives way to a white box at 70 % of the same size.
 */
export function AssetImageView({
  name,
  width,
  height,
  fit = 'cover',
  tint,
  style,
  className,
}: AssetImageViewProps) {
  const [current, setCurrent] = useState(name);
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const size: CSSProperties = { width: cssLength(width), height: cssLength(height) };
  const pending = name !== current ? name : undefined;

  let view: ReactNode;
  if (failed === current) {
    view = (
      <span
        className={className}
        data-asset-missing={current}
        style={{ display: 'block', background: 'rgba(255, 255, 255, 0.7)', ...size, ...style }}
      />
    );
  } else if (tint !== undefined) {
    const url = `url("${assetImagePath(current)}")`;
    view = (
      <span
        className={className}
        data-asset={current}
        role="img"
        style={{
          display: 'block',
          backgroundColor: cssColor(tint),
          maskImage: url,
          WebkitMaskImage: url,
          maskSize: MASK_SIZE[fit],
          WebkitMaskSize: MASK_SIZE[fit],
          maskRepeat: 'no-repeat',
          WebkitMaskRepeat: 'no-repeat',
          maskPosition: 'center',
          WebkitMaskPosition: 'center',
          ...size,
          ...style,
        }}
      >
        {/* Fetched as the mask is (CORS), so the picture is requested once for both. */}
        <img
          src={assetImagePath(current)}
          alt=""
          hidden
          crossOrigin="anonymous"
          onError={() => setFailed(current)}
        />
      </span>
    );
  } else {
    view = (
      <img
        className={className}
        data-asset={current}
        src={assetImagePath(current)}
        alt=""
        draggable={false}
        onError={() => setFailed(current)}
        style={{ objectFit: fit, display: 'block', ...size, ...style }}
      />
    );
  }
  if (!pending) return view;
  return (
    <>
      {view}
      <img
        src={assetImagePath(pending)}
        alt=""
        hidden
        data-asset-pending={pending}
        onLoad={() => setCurrent(pending)}
        onError={() => {
          setFailed(pending);
          setCurrent(pending);
        }}
      />
    </>
  );
}

/** A constant naming one asset by its full path, such as "assets/images/common/ic_back.png". */
export class AssetImageRef {
  readonly name: string;

  constructor(readonly path: string) {
    this.name = path.replace(/^\/?assets\/images\//, '').replace(/\.png$/, '');
  }

  /** The asset of "area/name". */
  static of(name: string): AssetImageRef {
    return new AssetImageRef(`${ASSET_ROOT}${name}.png`);
  }

  /** An image view of this asset. */
  image(options: Omit<AssetImageViewProps, 'name'> = {}): ReactNode {
    return <AssetImageView name={this.name} {...options} />;
  }
}
