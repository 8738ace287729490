import { describe, expect, it } from 'vitest';
import { colorFromHex, cssColor, hexToColor } from './color';

describe('colour parsing', () => {
  it.each([
    ['#FF4083EE', 0xff4083ee],
    ['FF4083EE', 0xff4083ee],
    ['#4083EE', 0xff4083ee],
    ['4083EE', 0xff4083ee],
    ['#003FFF', 0xff003fff],
    ['#80000000', 0x80000000],
  ])('%s gives the same colour with both parsers', (text, color) => {
    expect(hexToColor(text)).toBe(color);
    expect(colorFromHex(text)).toBe(color);
  });

  it.each(['#FF40G3EE', 'blue', '#12 456', 'zzz'])(
    '%s is not hexadecimal and gives opaque white',
    (text) => {
      expect(hexToColor(text)).toBe(0xffffffff);
      expect(colorFromHex(text)).toBe(0xffffffff);
    },
  );

  it('keeps the low 32 bits of a longer number', () => {
    expect(hexToColor('#12FF4083EE')).toBe(0xff4083ee);
  });

  it('writes CSS rgba()', () => {
    expect(cssColor(0x8a000000)).toBe('rgba(0, 0, 0, 0.541)');
    expect(cssColor(0xfffa4863)).toBe('rgba(250, 72, 99, 1)');
    expect(cssColor(0xb3ffffff)).toBe('rgba(255, 255, 255, 0.702)');
  });
});
