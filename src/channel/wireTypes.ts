import { NullValueError } from './errors';

/**
 * Declared types of the values that cross a message channel. A JavaScript number does not say
 * whether it is an integer or a float, so every value is written by the type its field declares.
 */
export type WireType =
  | { readonly kind: 'any' }
  | { readonly kind: 'bool' }
  | { readonly kind: 'int' }
  | { readonly kind: 'float' }
  | { readonly kind: 'string' }
  | { readonly kind: 'uint8List' }
  | { readonly kind: 'int32List' }
  | { readonly kind: 'int64List' }
  | { readonly kind: 'float32List' }
  | { readonly kind: 'float64List' }
  | { readonly kind: 'list'; readonly of: WireType }
  | { readonly kind: 'map'; readonly key: WireType; readonly value: WireType }
  | { readonly kind: 'enum'; readonly def: EnumDef }
  | { readonly kind: 'class'; readonly def: AnyClassDef };

export const T = {
  any: { kind: 'any' },
  bool: { kind: 'bool' },
  int: { kind: 'int' },
  float: { kind: 'float' },
  string: { kind: 'string' },
  uint8List: { kind: 'uint8List' },
  int32List: { kind: 'int32List' },
  int64List: { kind: 'int64List' },
  float32List: { kind: 'float32List' },
  float64List: { kind: 'float64List' },
  list: (of: WireType): WireType => ({ kind: 'list', of }),
  map: (key: WireType, value: WireType): WireType => ({ kind: 'map', key, value }),
  enumOf: (def: EnumDef): WireType => ({ kind: 'enum', def }),
  classOf: (def: AnyClassDef): WireType => ({ kind: 'class', def }),
} as const satisfies Record<string, WireType | ((...args: never[]) => WireType)>;

// ---------------------------------------------------------------------------------------------
// Enums

/** One member of a channel enum; its text form is "<Enum>.<member>". */
export interface EnumMember<E extends string = string, N extends string = string> {
  readonly enumName: E;
  readonly name: N;
  readonly index: number;
  toString(): string;
}

export interface EnumDef<E extends string = string, N extends string = string> {
  readonly enumName: E;
  readonly values: readonly EnumMember<E, N>[];
}

export type EnumObject<E extends string, N extends string> = {
  readonly [K in N]: EnumMember<E, K>;
} & EnumDef<E, N>;

/** The member type of an enum object made by `defineEnum`. */
export type EnumValue<O> = O extends EnumDef<string, string> ? O['values'][number] : never;

export function defineEnum<const E extends string, const N extends string>(
  enumName: E,
  names: readonly N[],
): EnumObject<E, N> {
  const values = names.map((name, index) =>
    Object.freeze({ enumName, name, index, toString: () => `${enumName}.${name}` }),
  );
  const object: Record<string, unknown> = { enumName, values: Object.freeze(values) };
  for (const member of values) object[member.name] = member;
  return Object.freeze(object) as EnumObject<E, N>;
}

/** The member of `def` with the same name as `member` (for mirrored enums). */
export function mapEnum<E extends string, N extends string>(
  member: EnumMember<string, N>,
  def: EnumDef<E, N>,
): EnumMember<E, N> {
  const found = def.values.find((m) => m.name === member.name);
  if (!found) throw new RangeError(`${def.enumName} has no member ${member.name}`);
  return found;
}

// ---------------------------------------------------------------------------------------------
// Data classes

export interface FieldDef<T> {
  readonly name: keyof T & string;
  readonly type: WireType;
  readonly required: boolean;
}

export interface StoredField {
  readonly name: string;
  readonly type: WireType;
  readonly required: boolean;
}

/** A data class: its fields in wire order. `T` is the decoded object type. */
export interface ClassDef<T extends object> {
  readonly className: string;
  readonly fields: readonly StoredField[];
  /** Type only. */
  readonly sample?: T;
}

export type AnyClassDef = ClassDef<object>;

export function defineClass<T extends object>(
  className: string,
  fields: readonly FieldDef<T>[],
): ClassDef<T> {
  return Object.freeze({ className, fields: Object.freeze([...fields]) });
}

export function req<T>(name: keyof T & string, type: WireType): FieldDef<T> {
  return { name, type, required: true };
}

export function opt<T>(name: keyof T & string, type: WireType): FieldDef<T> {
  return { name, type, required: false };
}

/** Marks objects decoded from a data class with their class, so that readers can check them. */
const CLASS_OF = Symbol('wireClass');

export function classOfValue(value: object): AnyClassDef | undefined {
  return (value as { [CLASS_OF]?: AnyClassDef })[CLASS_OF];
}

/**
 * Builds a data class from its field list in declaration order. A required field that is null
 * fails with a null error; a value of another kind fails with a type error.
 */
export function classFromList<T extends object>(def: ClassDef<T>, list: readonly unknown[]): T {
  const result: Record<string, unknown> = {};
  def.fields.forEach((field, index) => {
    if (index >= list.length) {
      throw new RangeError(`${def.className} has no field ${index} (${field.name})`);
    }
    const value = list[index];
    const where = `${def.className}.${field.name}`;
    if (value === null || value === undefined) {
      if (field.required) throw new NullValueError(`${where} was null, expected non-null.`);
      result[field.name] = undefined;
    } else {
      result[field.name] = readAs(value, field.type, where);
    }
  });
  Object.defineProperty(result, CLASS_OF, { value: def, enumerable: false });
  return result as T;
}

/** The field values of a data class in declaration order; absent fields are null. */
export function classToList<T extends object>(def: ClassDef<T>, value: T): unknown[] {
  const record = value as Record<string, unknown>;
  return def.fields.map((field) => record[field.name] ?? null);
}

// ---------------------------------------------------------------------------------------------
// Reading decoded values as their declared types

function typeName(type: WireType): string {
  switch (type.kind) {
    case 'list':
      return `List<${typeName(type.of)}>`;
    case 'map':
      return `Map<${typeName(type.key)}, ${typeName(type.value)}>`;
    case 'enum':
      return type.def.enumName;
    case 'class':
      return type.def.className;
    default:
      return type.kind;
  }
}

export { typeName as wireTypeName };

function mismatch(value: unknown, type: WireType, where: string): TypeError {
  const kind = value === null ? 'null' : Array.isArray(value) ? 'list' : typeof value;
  return new TypeError(`${where}: ${kind} is not a subtype of ${typeName(type)}`);
}

/**
 * Checks a decoded, non-null value against its declared type and gives it in that type's form.
 * Null elements inside lists and maps stay null.
 */
export function readAs(value: unknown, type: WireType, where = 'value'): unknown {
  const fail = () => mismatch(value, type, where);
  switch (type.kind) {
    case 'any':
      return value;
    case 'bool':
      if (typeof value !== 'boolean') throw fail();
      return value;
    case 'int':
      if (typeof value === 'number' && Number.isInteger(value)) return value;
      if (typeof value === 'bigint')
        throw new RangeError(`${where}: ${value} is not a safe integer`);
      throw fail();
    case 'float':
      if (typeof value !== 'number') throw fail();
      return value;
    case 'string':
      if (typeof value !== 'string') throw fail();
      return value;
    case 'uint8List':
      if (!(value instanceof Uint8Array)) throw fail();
      return value;
    case 'int32List':
      if (!(value instanceof Int32Array)) throw fail();
      return value;
    case 'int64List':
      if (!(value instanceof BigInt64Array)) throw fail();
      return value;
    case 'float32List':
      if (!(value instanceof Float32Array)) throw fail();
      return value;
    case 'float64List':
      if (!(value instanceof Float64Array)) throw fail();
      return value;
    case 'list':
      if (!Array.isArray(value)) throw fail();
      return value.map((item: unknown, i) =>
        item === null ? null : readAs(item, type.of, `${where}[${i}]`),
      );
    case 'map': {
      if (!(value instanceof Map)) throw fail();
      const out = new Map<unknown, unknown>();
      for (const [k, v] of value as Map<unknown, unknown>) {
        out.set(
          k === null ? null : readAs(k, type.key, `${where} key`),
          v === null ? null : readAs(v, type.value, `${where}[${String(k)}]`),
        );
      }
      return out;
    }
    case 'enum': {
      const member = value as Partial<EnumMember>;
      if (typeof value !== 'object' || member.enumName !== type.def.enumName) throw fail();
      return value;
    }
    case 'class':
      if (typeof value !== 'object' || classOfValue(value as object) !== type.def) throw fail();
      return value;
  }
}

/** Reads a required value: null fails with a null error. */
export function readRequired(value: unknown, type: WireType, where: string): unknown {
  if (value === null || value === undefined) {
    throw new NullValueError(`${where} was null, expected non-null ${typeName(type)}.`);
  }
  return readAs(value, type, where);
}
