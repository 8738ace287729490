import { describe, expect, it } from 'vitest';
import { fromHex, toHex } from '../../test/hex';
import { FormatError } from './errors';
import { PluginCodec, StandardValueCodec } from './StandardValueCodec';
import { T, defineClass, defineEnum, opt, req, type WireType } from './wireTypes';

const standard = new StandardValueCodec();
const Color = defineEnum('Color', ['red', 'green', 'blue']);
interface Point {
  label: string;
  x: number;
  y?: number;
  color?: (typeof Color)['values'][number];
}
const PointDef = defineClass<Point>('Point', [
  req('label', T.string),
  req('x', T.float),
  opt('y', T.int),
  opt('color', T.enumOf(Color)),
]);
const plugin = new PluginCodec('TestCodec', { enums: [[129, Color]], classes: [[130, PointDef]] });

const zeros = (n: number) => Array(n).fill('00').join(' ');

describe('standard and plugin codec bytes', () => {
  const cases: [string, StandardValueCodec, unknown, WireType, string][] = [
    ['null', standard, null, T.any, '00'],
    ['true', standard, true, T.bool, '01'],
    ['false', standard, false, T.bool, '02'],
    ['int 1, standard writer', standard, 1, T.int, '03 01 00 00 00'],
    ['int 1, plugin writer', plugin, 1, T.int, '04 01 00 00 00 00 00 00 00'],
    ['int -2, plugin writer', plugin, -2, T.int, '04 fe ff ff ff ff ff ff ff'],
    ['int 2^31, standard writer', standard, 2 ** 31, T.int, '04 00 00 00 80 00 00 00 00'],
    ['40 declared as int', plugin, 40, T.int, '04 28 00 00 00 00 00 00 00'],
    ['40 declared as float', plugin, 40, T.float, `06 ${zeros(7)} 00 00 00 00 00 00 44 40`],
    ['2^64 as large int text', standard, 2n ** 64n, T.int, '05 11 31 ' + '30 '.repeat(16).trim()],
    ['string', standard, 'é', T.string, '07 02 c3 a9'],
    ['uint8 list', standard, new Uint8Array([1, 2]), T.uint8List, '08 02 01 02'],
    ['int32 list', standard, new Int32Array([1]), T.int32List, '09 01 00 00 01 00 00 00'],
    [
      'int64 list',
      standard,
      new BigInt64Array([1n]),
      T.int64List,
      `0a 01 ${zeros(6)} 01 ${zeros(7)}`,
    ],
    ['float32 list', standard, new Float32Array([1.5]), T.float32List, '0e 01 00 00 00 00 c0 3f'],
    [
      'float64 list',
      standard,
      new Float64Array([1]),
      T.float64List,
      `0b 01 ${zeros(6)} ${zeros(6)} f0 3f`,
    ],
    ['list', standard, [1, 'a'], T.list(T.any), '0c 02 03 01 00 00 00 07 01 61'],
    ['map', standard, new Map([['a', true]]), T.map(T.string, T.bool), '0d 01 07 01 61 01'],
    ['enum member', plugin, Color.blue, T.enumOf(Color), '81 04 02 00 00 00 00 00 00 00'],
    [
      'data class, float aligned from the message start',
      plugin,
      { label: 'p', x: 1, color: Color.green },
      T.classOf(PointDef),
      `82 0c 04 07 01 70 06 ${zeros(1)} ${zeros(6)} f0 3f 00 81 04 01 ${zeros(7)}`,
    ],
  ];

  it.each(cases)('%s', (_name, codec, value, type, hex) => {
    expect(toHex(codec.encodeMessage(value, type))).toBe(hex);
  });

  it('writes the arguments of getOAID and an error reply as lists', () => {
    expect(toHex(plugin.encodeList(['', ''], [T.string, T.string]))).toBe('0c 02 07 00 07 00');
    expect(toHex(plugin.encodeList(['E1', null, null], [T.string, T.string, T.any]))).toBe(
      '0c 03 07 02 45 31 00 00',
    );
  });

  it.each([
    [253, '07 fd'],
    [254, '07 fe fe 00'],
    [65535, '07 fe ff ff'],
    [65536, '07 ff 00 00 01 00'],
  ])('writes a size of %i with its size prefix', (size, prefix) => {
    const bytes = standard.encodeMessage('a'.repeat(size), T.string);
    expect(toHex(bytes.subarray(0, prefix.split(' ').length))).toBe(prefix);
    expect(standard.decodeMessage(bytes)).toBe('a'.repeat(size));
  });

  it('refuses values that do not match their declared type', () => {
    expect(() => plugin.encodeMessage(1.5, T.int)).toThrow(/cannot be written as int/);
    expect(() => plugin.encodeMessage('1', T.bool)).toThrow(/cannot be written as bool/);
    expect(() => standard.encodeMessage(Symbol('x'), T.any)).toThrow(/Unsupported value/);
    expect(() => standard.encodeMessage(Color.red, T.enumOf(Color))).toThrow(/cannot write enum/);
  });
});

describe('round trip', () => {
  const values: [string, unknown, WireType][] = [
    ['null', null, T.any],
    ['booleans', [true, false], T.list(T.bool)],
    ['int32 range', [0, -1, 2 ** 31 - 1, -(2 ** 31)], T.list(T.int)],
    ['int64 range', [2 ** 40, -(2 ** 53) + 1, 2n ** 62n], T.list(T.int)],
    ['large integers', [2n ** 70n, -(2n ** 70n)], T.list(T.int)],
    ['floats', [0.1, -2.5e300, Infinity], T.list(T.float)],
    ['strings', ['', 'Velmora', '壁纸设置中...', '😀'], T.list(T.string)],
    ['uint8 list', new Uint8Array([0, 255]), T.uint8List],
    ['int32 list', new Int32Array([-1, 7]), T.int32List],
    ['int64 list', new BigInt64Array([-1n, 2n ** 60n]), T.int64List],
    ['float32 list', new Float32Array([0.5, -1]), T.float32List],
    ['float64 list', new Float64Array([0.25, 1e-9]), T.float64List],
    ['nested list', [[1, ['x']], []], T.list(T.any)],
    [
      'list longer than the first buffer',
      Array.from({ length: 300 }, (_, i) => i + 0.5),
      T.list(T.float),
    ],
    [
      'map',
      new Map<unknown, unknown>([
        ['k', [1, 2]],
        [3, null],
      ]),
      T.map(T.any, T.any),
    ],
    ['enum', Color.red, T.enumOf(Color)],
    ['class', { label: 'p', x: 0.5, y: 3, color: Color.blue }, T.classOf(PointDef)],
    [
      'class with absent fields',
      { label: '', x: 2, y: undefined, color: undefined },
      T.classOf(PointDef),
    ],
  ];

  it.each(values)('%s', (_name, value, type) => {
    const bytes = plugin.encodeMessage(value, type);
    const decoded = plugin.decodeMessage(bytes);
    expect(decoded).toEqual(value);
    expect(plugin.encodeMessage(decoded, type)).toEqual(bytes);
  });

  it('reads a 32-bit integer where the plugin writes 64 bits', () => {
    expect(plugin.decodeMessage(fromHex('03 05 00 00 00'))).toBe(5);
  });

  it('gives no value for no message', () => {
    expect(standard.decodeMessage(null)).toBeNull();
  });
});

describe('malformed messages end in a defined error', () => {
  const corrupted: [string, string][] = [
    ['empty message', ''],
    ['unknown type byte', '0f'],
    ['unregistered plugin type byte', '90 00'],
    ['bytes left over', '00 00'],
    ['truncated int64', '04 01 00 00'],
    ['truncated float padding', '06 00 00'],
    ['truncated string', '07 05 61 62'],
    ['truncated size', '07 fe 01'],
    ['huge string size', '07 ff ff ff ff ff'],
    ['huge list size', '0c ff ff ff ff ff 00'],
    ['huge map size', '0d ff ff ff ff 7f'],
    ['huge float64 list size', '0b ff ff ff ff ff 00 00'],
    ['huge int32 list size', '09 fe ff ff 00'],
    ['invalid UTF-8', '07 01 ff'],
    ['large integer that is not hex', '05 02 7a 7a'],
    ['nesting without end', '0c 01 '.repeat(5000) + '00'],
  ];

  it.each(corrupted)('%s', (_name, hex) => {
    expect(() => plugin.decodeMessage(fromHex(hex))).toThrow(FormatError);
    expect(() => plugin.decodeMessage(fromHex(hex))).toThrow('Message corrupted');
  });

  it.each([
    ['enum index outside the members', '81 04 03 00 00 00 00 00 00 00', RangeError],
    ['enum index of another kind', '81 07 01 61', TypeError],
    ['data class that is not a list', '82 07 01 61', TypeError],
    ['required field null', '82 0c 04 00 00 00 00', TypeError],
    ['field of another kind', '82 0c 04 01 00 00 00', TypeError],
    ['field list too short', '82 0c 01 07 00', RangeError],
  ])('%s', (_name, hex, type) => {
    expect(() => plugin.decodeMessage(fromHex(hex))).toThrow(type);
  });

  it('decodes a null enum as absent', () => {
    expect(plugin.decodeMessage(fromHex('81 00'))).toBeNull();
  });
});
