import type { CSSProperties } from 'react';
import { colorFromHex, cssColor, type Color } from './color';
import { rem } from './size';

/** A text style in design units: font size in design px, colour as 0xAARRGGBB. */
export interface TextStyle {
  fontSize?: number;
  fontWeight?: number;
  color?: Color;
  /** Line height as a multiple of the font size. */
  lineHeight?: number;
  decoration?: 'none' | 'underline' | 'line-through';
}

/** The text style as inline CSS. */
export function textStyleCss(style: TextStyle | undefined): CSSProperties {
  if (!style) return {};
  const css: CSSProperties = {};
  if (style.fontSize !== undefined) css.fontSize = rem(style.fontSize);
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.color !== undefined) css.color = cssColor(style.color);
  if (style.lineHeight !== undefined) css.lineHeight = style.lineHeight;
  if (style.decoration !== undefined) css.textDecoration = style.decoration;
  return css;
}

const primary = colorFromHex('#FF4083EE');
const gradientStart: Color = 0xff5bbeff;
const gradientEnd: Color = 0xff1672ff;
const textPrimary: Color = 0xff333333;
const textSecondary: Color = 0xff666666;
const textHint: Color = 0xff999999;

/** The app's palette and text styles. */
export const AppTheme = {
  primary,
  gradientStart,
  gradientEnd,
  /** Drawn left to right. */
  primaryGradient: [gradientStart, gradientEnd] as readonly Color[],
  secondaryButton: 0xffececec as Color,
  textPrimary,
  textSecondary,
  textHint,
  /** Selected tab labels; unselected ones use `textPrimary`. */
  accent: 0xfffa4863 as Color,
  barBackground: 0xfff8f8f8 as Color,
  greyBackground: 0xffd8d8d8 as Color,
  bodyStyle: { fontSize: 14, fontWeight: 400, color: textSecondary, decoration: 'none' } as const,
  titleStyle: { fontSize: 16, fontWeight: 600, color: textPrimary, decoration: 'none' } as const,
  headerStyle: { fontSize: 18, fontWeight: 600, color: textPrimary, decoration: 'none' } as const,
  captionStyle: { fontSize: 12, fontWeight: 400, color: textHint, decoration: 'none' } as const,
} satisfies Record<string, Color | readonly Color[] | TextStyle>;

/** A left-to-right CSS gradient of the colours. */
export function linearGradientCss(colors: readonly Color[], direction = 'to right'): string {
  const stops = colors.length === 1 ? [colors[0], colors[0]] : colors;
  return `linear-gradient(${direction}, ${stops.map(cssColor).join(', ')})`;
}

/** "textHint" -> "--app-text-hint". */
export function themeVariableName(key: string): string {
  return `--app-${key.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`)}`;
}

/** The palette as CSS variables: one `--app-<kebab-case key>` per colour of `AppTheme`. */
export function themeVariables(): Record<string, string> {
  const variables: Record<string, string> = {};
  for (const [key, value] of Object.entries(AppTheme)) {
    if (typeof value === 'number') variables[themeVariableName(key)] = cssColor(value);
  }
  return variables;
}

/** Sets the palette's variables on the root element; start-up does it before the first render. */
export function applyThemeVariables(root: HTMLElement = document.documentElement): void {
  for (const [name, value] of Object.entries(themeVariables())) root.style.setProperty(name, value);
}
