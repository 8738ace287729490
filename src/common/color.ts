/** A colour as a 32-bit ARGB number, written 0xAARRGGBB. */
export type Color = number;

/** Opaque white, the colour of text that does not parse. */
export const WHITE: Color = 0xffffffff;

const HEX_DIGITS = /^[0-9a-fA-F]+$/;

/** The low 32 bits of a hexadecimal number, or undefined when the text is not one. */
function parseHex32(digits: string): Color | undefined {
  if (!HEX_DIGITS.test(digits)) return undefined;
  return Number(BigInt(`0x${digits}`) & 0xffffffffn);
}

/**
 * Parses "#AARRGGBB", "AARRGGBB", "#RRGGBB" or "RRGGBB" (every "#" is dropped; any length other
 * than 8 is read with an opaque alpha in front). Text that is not hexadecimal gives opaque white.
 */
export function hexToColor(text: string): Color {
  const digits = text.replaceAll('#', '');
  return parseHex32(digits.length === 8 ? digits : `FF${digits}`) ?? WHITE;
}

/**
 * Parses a colour written with six or eight hexadecimal digits, with or without a leading "#".
 * The alpha is added when the text, "#" included, is 6 or 7 characters long; text that is not
 * hexadecimal gives opaque white.
 */
export function colorFromHex(text: string): Color {
  const prefix = text.length === 6 || text.length === 7 ? 'ff' : '';
  return parseHex32(prefix + text.replace('#', '')) ?? WHITE;
}

/** The colour as a CSS `rgba()` value. */
export function cssColor(color: Color): string {
  const a = (color >>> 24) & 0xff;
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  const alpha = Math.round((a / 255) * 1000) / 1000;
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}
