import type { CSSProperties } from 'react';
import { cssColor, type Color } from '@/common/color';
import { linearGradientCss } from '@/common/theme';
import { cssLength, type Length } from './AssetImageView';

export interface GradientButtonProps {
  text: string;
  fontSize?: number;
  width?: Length;
  height?: Length;
  radius?: number;
  textColor?: Color;
  backgroundColor?: Color;
  /** When given, a left-to-right gradient of these colours replaces the background colour. */
  gradient?: readonly Color[];
  onTap?: () => void;
  className?: string;
  style?: CSSProperties;
}

/** The app's button: a box of the given size with its text centred in weight 600. */
export function GradientButton({
  text,
  fontSize = 16,
  width,
  height,
  radius = 0,
  textColor = 0xffffffff,
  backgroundColor = 0x00000000,
  gradient,
  onTap,
  className,
  style,
}: GradientButtonProps) {
  const background =
    gradient && gradient.length > 0 ? linearGradientCss(gradient) : cssColor(backgroundColor);
  return (
    <button
      type="button"
      className={className}
      onClick={onTap}
      style={{
        width: cssLength(width),
        height: cssLength(height),
        borderRadius: cssLength(radius),
        background,
        color: cssColor(textColor),
        fontSize: cssLength(fontSize),
        fontWeight: 600,
        border: 0,
        padding: 0,
        margin: 0,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontFamily: 'inherit',
        cursor: 'pointer',
        ...style,
      }}
    >
      {text}
    </button>
  );
}
