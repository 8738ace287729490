import { useState, type CSSProperties } from 'react';
import { rem } from '@/common/size';

export interface AssetImageViewProps {
  /** Area and name, for example "common/bg_empty". */
  name: string;
  width?: number;
  height?: number;
  fit?: CSSProperties['objectFit'];
  style?: CSSProperties;
  className?: string;
}

export function assetImagePath(name: string): string {
  return `/assets/images/${name}.png`;
}

/** An image of the app's assets; a translucent white box of its size stands in when it fails. */
export function AssetImageView({
  name,
  width,
  height,
  fit = 'cover',
  style,
  className,
}: AssetImageViewProps) {
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const size: CSSProperties = {
    width: width === undefined ? undefined : rem(width),
    height: height === undefined ? undefined : rem(height),
  };
  if (failed === name) {
    return (
      <span
        className={className}
        data-asset-missing={name}
        style={{ display: 'inline-block', background: 'rgba(255,255,255,0.7)', ...size, ...style }}
      />
    );
  }
  return (
    <img
      className={className}
      src={assetImagePath(name)}
      alt=""
      draggable={false}
      onError={() => setFailed(name)}
      style={{ objectFit: fit, display: 'block', ...size, ...style }}
    />
  );
}
