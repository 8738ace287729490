import { ArgumentError, FormatError, corrupted } from './errors';
import {
  T,
  classFromList,
  classOfValue,
  classToList,
  type AnyClassDef,
  type EnumDef,
  type EnumMember,
  type WireType,
} from './wireTypes';

/** Type bytes of the platform's standard message codec. */
export const ValueType = {
  null: 0,
  true: 1,
  false: 2,
  int32: 3,
  int64: 4,
  largeInt: 5,
  float64: 6,
  string: 7,
  uint8List: 8,
  int32List: 9,
  int64List: 10,
  float64List: 11,
  list: 12,
  map: 13,
  float32List: 14,
} as const;

/** Nesting deeper than this is not a message of any plugin; refusing it keeps the stack bounded. */
const MAX_DEPTH = 128;
const INT32_MIN = -0x80000000;
const INT32_MAX = 0x7fffffff;
const INT64_MIN = -(1n << 63n);
const INT64_MAX = (1n << 63n) - 1n;

const utf8Encoder = new TextEncoder();
const utf8Decoder = new TextDecoder('utf-8', { fatal: true });

/** A growable little-endian byte buffer. */
export class WriteBuffer {
  private bytes = new Uint8Array(64);
  private view = new DataView(this.bytes.buffer);
  private length = 0;

  private reserve(count: number): number {
    const needed = this.length + count;
    if (needed > this.bytes.length) {
      const grown = new Uint8Array(Math.max(needed, this.bytes.length * 2));
      grown.set(this.bytes.subarray(0, this.length));
      this.bytes = grown;
      this.view = new DataView(grown.buffer);
    }
    const at = this.length;
    this.length = needed;
    return at;
  }

  putUint8(value: number): void {
    const at = this.reserve(1);
    this.view.setUint8(at, value);
  }
  putUint16(value: number): void {
    const at = this.reserve(2);
    this.view.setUint16(at, value, true);
  }
  putUint32(value: number): void {
    const at = this.reserve(4);
    this.view.setUint32(at, value, true);
  }
  putInt32(value: number): void {
    const at = this.reserve(4);
    this.view.setInt32(at, value, true);
  }
  putInt64(value: bigint): void {
    const at = this.reserve(8);
    this.view.setBigInt64(at, value, true);
  }
  putFloat32(value: number): void {
    const at = this.reserve(4);
    this.view.setFloat32(at, value, true);
  }
  putFloat64(value: number): void {
    const at = this.reserve(8);
    this.view.setFloat64(at, value, true);
  }
  putBytes(bytes: Uint8Array): void {
    const at = this.reserve(bytes.length);
    this.bytes.set(bytes, at);
  }
  /** Zero bytes up to a multiple of `alignment`, counted from the start of the message. */
  alignTo(alignment: number): void {
    const mod = this.length % alignment;
    if (mod !== 0) this.reserve(alignment - mod);
  }
  done(): Uint8Array {
    return this.bytes.slice(0, this.length);
  }
}

/** Reads a message; every read past its end fails with "Message corrupted". */
export class ReadBuffer {
  private readonly view: DataView;
  private position = 0;

  constructor(private readonly bytes: Uint8Array) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  get remaining(): number {
    return this.bytes.byteLength - this.position;
  }
  get hasRemaining(): boolean {
    return this.remaining > 0;
  }

  private take(count: number): number {
    if (count > this.remaining) throw corrupted();
    const at = this.position;
    this.position += count;
    return at;
  }

  getUint8(): number {
    return this.view.getUint8(this.take(1));
  }
  getUint16(): number {
    return this.view.getUint16(this.take(2), true);
  }
  getUint32(): number {
    return this.view.getUint32(this.take(4), true);
  }
  getInt32(): number {
    return this.view.getInt32(this.take(4), true);
  }
  getInt64(): bigint {
    return this.view.getBigInt64(this.take(8), true);
  }
  getFloat32(): number {
    return this.view.getFloat32(this.take(4), true);
  }
  getFloat64(): number {
    return this.view.getFloat64(this.take(8), true);
  }
  getBytes(count: number): Uint8Array {
    const at = this.take(count);
    return this.bytes.slice(at, at + count);
  }
  alignTo(alignment: number): void {
    const mod = this.position % alignment;
    if (mod !== 0) this.take(alignment - mod);
  }
}

function isTypedList(value: unknown): boolean {
  return (
    value instanceof Uint8Array ||
    value instanceof Int32Array ||
    value instanceof BigInt64Array ||
    value instanceof Float32Array ||
    value instanceof Float64Array
  );
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (typeof value === 'object') return value.constructor?.name ?? 'object';
  return typeof value;
}

/**
 * The platform's standard binary message codec. Values are written by their declared type;
 * decoding is driven by the type bytes alone and gives null, booleans, numbers (bigint beyond the
 * safe integer range), strings, typed arrays, arrays and `Map`s.
 */
export class StandardValueCodec {
  /** Encodes one value as a message. */
  encodeMessage(value: unknown, type: WireType = T.any): Uint8Array {
    const buffer = new WriteBuffer();
    this.writeValue(buffer, value, type);
    return buffer.done();
  }

  /** Encodes a list whose elements have the given declared types (arguments, replies). */
  encodeList(values: readonly unknown[], types: readonly WireType[]): Uint8Array {
    const buffer = new WriteBuffer();
    buffer.putUint8(ValueType.list);
    this.writeSize(buffer, values.length);
    values.forEach((value, i) => this.writeValue(buffer, value, types[i] ?? T.any));
    return buffer.done();
  }

  /** Decodes a message; no message gives null. Bytes left over fail with "Message corrupted". */
  decodeMessage(message: Uint8Array | null): unknown {
    if (message === null) return null;
    const buffer = new ReadBuffer(message);
    const value = this.readValue(buffer, 0);
    if (buffer.hasRemaining) throw corrupted();
    return value;
  }

  // -- writing ---------------------------------------------------------------------------------

  writeSize(buffer: WriteBuffer, size: number): void {
    if (size < 254) {
      buffer.putUint8(size);
    } else if (size <= 0xffff) {
      buffer.putUint8(254);
      buffer.putUint16(size);
    } else {
      buffer.putUint8(255);
      buffer.putUint32(size);
    }
  }

  /** The standard writer uses 32 bits when the value fits. */
  protected writeInteger(buffer: WriteBuffer, value: number | bigint): void {
    if (typeof value === 'number' && value >= INT32_MIN && value <= INT32_MAX) {
      buffer.putUint8(ValueType.int32);
      buffer.putInt32(value);
      return;
    }
    this.writeInt64OrLarge(buffer, BigInt(value));
  }

  protected writeInt64OrLarge(buffer: WriteBuffer, value: bigint): void {
    if (value >= INT64_MIN && value <= INT64_MAX) {
      buffer.putUint8(ValueType.int64);
      buffer.putInt64(value);
      return;
    }
    buffer.putUint8(ValueType.largeInt);
    this.writeUtf8(buffer, value.toString(16));
  }

  private writeUtf8(buffer: WriteBuffer, text: string): void {
    const bytes = utf8Encoder.encode(text);
    this.writeSize(buffer, bytes.length);
    buffer.putBytes(bytes);
  }

  private writeTypedList(buffer: WriteBuffer, value: unknown, type: WireType['kind']): void {
    if (type === 'uint8List' && value instanceof Uint8Array) {
      buffer.putUint8(ValueType.uint8List);
      this.writeSize(buffer, value.length);
      buffer.putBytes(value);
    } else if (type === 'int32List' && value instanceof Int32Array) {
      buffer.putUint8(ValueType.int32List);
      this.writeSize(buffer, value.length);
      buffer.alignTo(4);
      for (const item of value) buffer.putInt32(item);
    } else if (type === 'int64List' && value instanceof BigInt64Array) {
      buffer.putUint8(ValueType.int64List);
      this.writeSize(buffer, value.length);
      buffer.alignTo(8);
      for (const item of value) buffer.putInt64(item);
    } else if (type === 'float32List' && value instanceof Float32Array) {
      buffer.putUint8(ValueType.float32List);
      this.writeSize(buffer, value.length);
      buffer.alignTo(4);
      for (const item of value) buffer.putFloat32(item);
    } else if (type === 'float64List' && value instanceof Float64Array) {
      buffer.putUint8(ValueType.float64List);
      this.writeSize(buffer, value.length);
      buffer.alignTo(8);
      for (const item of value) buffer.putFloat64(item);
    } else {
      throw new ArgumentError(`Value of type ${describe(value)} is not a ${type}`);
    }
  }

  /** Writes a value by its declared type; null and undefined are null whatever the type. */
  writeValue(buffer: WriteBuffer, value: unknown, type: WireType): void {
    if (value === null || value === undefined) {
      buffer.putUint8(ValueType.null);
      return;
    }
    const wrong = () =>
      new ArgumentError(`Value of type ${describe(value)} cannot be written as ${type.kind}`);
    switch (type.kind) {
      case 'any':
        return this.writeAny(buffer, value);
      case 'bool':
        if (typeof value !== 'boolean') throw wrong();
        return buffer.putUint8(value ? ValueType.true : ValueType.false);
      case 'int':
        if (typeof value === 'bigint') return this.writeInteger(buffer, value);
        if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw wrong();
        return this.writeInteger(buffer, value);
      case 'float':
        if (typeof value !== 'number') throw wrong();
        buffer.putUint8(ValueType.float64);
        buffer.alignTo(8);
        return buffer.putFloat64(value);
      case 'string':
        if (typeof value !== 'string') throw wrong();
        buffer.putUint8(ValueType.string);
        return this.writeUtf8(buffer, value);
      case 'uint8List':
      case 'int32List':
      case 'int64List':
      case 'float32List':
      case 'float64List':
        return this.writeTypedList(buffer, value, type.kind);
      case 'list': {
        if (!Array.isArray(value)) throw wrong();
        buffer.putUint8(ValueType.list);
        this.writeSize(buffer, value.length);
        for (const item of value) this.writeValue(buffer, item, type.of);
        return;
      }
      case 'map': {
        const entries = mapEntries(value);
        if (!entries) throw wrong();
        buffer.putUint8(ValueType.map);
        this.writeSize(buffer, entries.length);
        for (const [k, v] of entries) {
          this.writeValue(buffer, k, type.key);
          this.writeValue(buffer, v, type.value);
        }
        return;
      }
      case 'enum':
        return this.writeEnum(buffer, value, type.def);
      case 'class':
        return this.writeClass(buffer, value, type.def);
    }
  }

  /** An untyped value: numbers that are integers are written as integers. */
  protected writeAny(buffer: WriteBuffer, value: unknown): void {
    if (value === null || value === undefined) return buffer.putUint8(ValueType.null);
    if (typeof value === 'boolean') return this.writeValue(buffer, value, T.bool);
    if (typeof value === 'bigint') return this.writeInteger(buffer, value);
    if (typeof value === 'number') {
      return this.writeValue(buffer, value, Number.isSafeInteger(value) ? T.int : T.float);
    }
    if (typeof value === 'string') return this.writeValue(buffer, value, T.string);
    if (value instanceof Uint8Array) return this.writeValue(buffer, value, T.uint8List);
    if (value instanceof Int32Array) return this.writeValue(buffer, value, T.int32List);
    if (value instanceof BigInt64Array) return this.writeValue(buffer, value, T.int64List);
    if (value instanceof Float32Array) return this.writeValue(buffer, value, T.float32List);
    if (value instanceof Float64Array) return this.writeValue(buffer, value, T.float64List);
    if (Array.isArray(value)) return this.writeValue(buffer, value, T.list(T.any));
    if (typeof value === 'object') {
      const def = classOfValue(value);
      if (def) return this.writeClass(buffer, value, def);
      const member = value as Partial<EnumMember>;
      if (typeof member.enumName === 'string' && typeof member.index === 'number') {
        return this.writeAnyEnum(buffer, value as EnumMember);
      }
      if (mapEntries(value)) return this.writeValue(buffer, value, T.map(T.any, T.any));
    }
    throw new ArgumentError(`Unsupported value: ${describe(value)}`);
  }

  protected writeEnum(buffer: WriteBuffer, _value: unknown, def: EnumDef): void {
    throw new ArgumentError(`${this.constructor.name} cannot write enum ${def.enumName}`);
  }

  protected writeAnyEnum(_buffer: WriteBuffer, value: EnumMember): void {
    throw new ArgumentError(`${this.constructor.name} cannot write enum ${value.enumName}`);
  }

  protected writeClass(_buffer: WriteBuffer, _value: unknown, def: AnyClassDef): void {
    throw new ArgumentError(`${this.constructor.name} cannot write class ${def.className}`);
  }

  // -- reading ---------------------------------------------------------------------------------

  readSize(buffer: ReadBuffer): number {
    const first = buffer.getUint8();
    if (first < 254) return first;
    return first === 254 ? buffer.getUint16() : buffer.getUint32();
  }

  /** A count of items of at least `minBytes` each must fit into what is left of the message. */
  private readCount(buffer: ReadBuffer, minBytes: number): number {
    const count = this.readSize(buffer);
    if (count * minBytes > buffer.remaining) throw corrupted();
    return count;
  }

  readValue(buffer: ReadBuffer, depth: number): unknown {
    if (depth > MAX_DEPTH) throw corrupted();
    return this.readValueOfType(buffer.getUint8(), buffer, depth);
  }

  protected readValueOfType(type: number, buffer: ReadBuffer, depth: number): unknown {
    switch (type) {
      case ValueType.null:
        return null;
      case ValueType.true:
        return true;
      case ValueType.false:
        return false;
      case ValueType.int32:
        return buffer.getInt32();
      case ValueType.int64: {
        const value = buffer.getInt64();
        const small = Number(value);
        return Number.isSafeInteger(small) ? small : value;
      }
      case ValueType.largeInt:
        return parseLargeInt(this.readUtf8(buffer));
      case ValueType.float64:
        buffer.alignTo(8);
        return buffer.getFloat64();
      case ValueType.string:
        return this.readUtf8(buffer);
      case ValueType.uint8List:
        return buffer.getBytes(this.readCount(buffer, 1));
      case ValueType.int32List: {
        const count = this.readSize(buffer);
        buffer.alignTo(4);
        if (count * 4 > buffer.remaining) throw corrupted();
        const list = new Int32Array(count);
        for (let i = 0; i < count; i++) list[i] = buffer.getInt32();
        return list;
      }
      case ValueType.int64List: {
        const count = this.readSize(buffer);
        buffer.alignTo(8);
        if (count * 8 > buffer.remaining) throw corrupted();
        const list = new BigInt64Array(count);
        for (let i = 0; i < count; i++) list[i] = buffer.getInt64();
        return list;
      }
      case ValueType.float32List: {
        const count = this.readSize(buffer);
        buffer.alignTo(4);
        if (count * 4 > buffer.remaining) throw corrupted();
        const list = new Float32Array(count);
        for (let i = 0; i < count; i++) list[i] = buffer.getFloat32();
        return list;
      }
      case ValueType.float64List: {
        const count = this.readSize(buffer);
        buffer.alignTo(8);
        if (count * 8 > buffer.remaining) throw corrupted();
        const list = new Float64Array(count);
        for (let i = 0; i < count; i++) list[i] = buffer.getFloat64();
        return list;
      }
      case ValueType.list: {
        const count = this.readCount(buffer, 1);
        const list: unknown[] = [];
        for (let i = 0; i < count; i++) list.push(this.readValue(buffer, depth + 1));
        return list;
      }
      case ValueType.map: {
        const count = this.readCount(buffer, 2);
        const map = new Map<unknown, unknown>();
        for (let i = 0; i < count; i++) {
          const key = this.readValue(buffer, depth + 1);
          map.set(key, this.readValue(buffer, depth + 1));
        }
        return map;
      }
      default:
        throw corrupted();
    }
  }

  private readUtf8(buffer: ReadBuffer): string {
    const bytes = buffer.getBytes(this.readCount(buffer, 1));
    try {
      return utf8Decoder.decode(bytes);
    } catch {
      throw corrupted();
    }
  }
}

function parseLargeInt(text: string): bigint {
  const negative = text.startsWith('-');
  const digits = negative ? text.slice(1) : text;
  if (!/^[0-9a-fA-F]+$/.test(digits)) throw corrupted();
  const magnitude = BigInt('0x' + digits);
  return negative ? -magnitude : magnitude;
}

function mapEntries(value: unknown): [unknown, unknown][] | undefined {
  if (value instanceof Map) return [...(value as Map<unknown, unknown>).entries()];
  if (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !isTypedList(value) &&
    Object.getPrototypeOf(value) === Object.prototype
  ) {
    return Object.entries(value);
  }
  return undefined;
}

/**
 * A plugin's codec: integers always as type 4; enums as their type id and index; data classes as
 * their type id and the list of their fields. Other type bytes go to the standard reader.
 */
export class PluginCodec extends StandardValueCodec {
  private readonly enumIds = new Map<string, number>();
  private readonly classIds = new Map<AnyClassDef, number>();
  private readonly enumsById = new Map<number, EnumDef>();
  private readonly classesById = new Map<number, AnyClassDef>();

  constructor(
    readonly codecName: string,
    types: { enums?: readonly [number, EnumDef][]; classes?: readonly [number, AnyClassDef][] },
  ) {
    super();
    for (const [id, def] of types.enums ?? []) {
      this.enumIds.set(def.enumName, id);
      this.enumsById.set(id, def);
    }
    for (const [id, def] of types.classes ?? []) {
      this.classIds.set(def, id);
      this.classesById.set(id, def);
    }
  }

  protected override writeInteger(buffer: WriteBuffer, value: number | bigint): void {
    this.writeInt64OrLarge(buffer, BigInt(value));
  }

  protected override writeEnum(buffer: WriteBuffer, value: unknown, def: EnumDef): void {
    const member = value as Partial<EnumMember>;
    const id = this.enumIds.get(def.enumName);
    if (id === undefined) return super.writeEnum(buffer, value, def);
    if (member.enumName !== def.enumName || def.values[member.index ?? -1] !== value) {
      throw new ArgumentError(`Value is not a member of ${def.enumName}`);
    }
    buffer.putUint8(id);
    this.writeInteger(buffer, member.index!);
  }

  protected override writeAnyEnum(buffer: WriteBuffer, value: EnumMember): void {
    const def = this.enumsById.get(this.enumIds.get(value.enumName) ?? -1);
    if (!def) return super.writeAnyEnum(buffer, value);
    this.writeEnum(buffer, value, def);
  }

  protected override writeClass(buffer: WriteBuffer, value: unknown, def: AnyClassDef): void {
    const id = this.classIds.get(def);
    if (id === undefined) return super.writeClass(buffer, value, def);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new ArgumentError(`Value of type ${describe(value)} is not a ${def.className}`);
    }
    buffer.putUint8(id);
    const fields = classToList(def, value);
    buffer.putUint8(ValueType.list);
    this.writeSize(buffer, fields.length);
    fields.forEach((field, i) => this.writeValue(buffer, field, def.fields[i].type));
  }

  protected override readValueOfType(type: number, buffer: ReadBuffer, depth: number): unknown {
    const enumDef = this.enumsById.get(type);
    if (enumDef) {
      const index = this.readValue(buffer, depth + 1);
      if (index === null) return null;
      if (typeof index !== 'number' || !Number.isInteger(index)) {
        throw new TypeError(`${enumDef.enumName} index is not an integer`);
      }
      const member = enumDef.values[index];
      if (index < 0 || member === undefined) {
        throw new RangeError(`${enumDef.enumName} has no member at index ${index}`);
      }
      return member;
    }
    const classDef = this.classesById.get(type);
    if (classDef) {
      const fields = this.readValue(buffer, depth + 1);
      if (!Array.isArray(fields)) {
        throw new TypeError(`${classDef.className} is not encoded as a list`);
      }
      return classFromList(classDef, fields);
    }
    return super.readValueOfType(type, buffer, depth);
  }
}

export { FormatError };
