/**
 * One declarative mechanism for every JSON model: a table of fields (key, kind, default) gives the
 * parser, the JSON form, value equality, the hash and the diagnostic text form.
 *
 * Parsing is lenient on absence and strict on type: a missing key or null gives the field's
 * default, any JSON number is cut to an integer, and a value of another JSON type fails the whole
 * parse with a {@link JsonTypeError}.
 */

export type JsonMap = Record<string, unknown>;

/** A JSON value of the wrong type for its field. */
export class JsonTypeError extends TypeError {
  override name = 'JsonTypeError';
}

export interface FieldKind<T> {
  /** Reads the raw JSON value at the key (undefined when the key is missing). */
  read(raw: unknown, where: string): T;
  write(value: T): unknown;
}

export interface Field<T> {
  readonly key: string;
  readonly kind: FieldKind<T>;
}

// ---------------------------------------------------------------------------------------------
// Shared value helpers: deep equality, hashing and text forms of field values.

/** A value that defines its own equality (models and envelopes). */
export interface ValueObject {
  equals(other: unknown): boolean;
  readonly hashCode: number;
}

function isValueObject(value: unknown): value is ValueObject {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Partial<ValueObject>).equals === 'function'
  );
}

export function isJsonMap(value: unknown): value is JsonMap {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !isValueObject(value) &&
    !ArrayBuffer.isView(value)
  );
}

/** Lists element by element in order, maps by their entries regardless of order. */
export function deepEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (isValueObject(a)) return a.equals(b);
  if (Array.isArray(a)) {
    return (
      Array.isArray(b) && a.length === b.length && a.every((item, i) => deepEquals(item, b[i]))
    );
  }
  if (isJsonMap(a)) {
    if (!isJsonMap(b)) return false;
    const keys = Object.keys(a);
    return (
      keys.length === Object.keys(b).length &&
      keys.every(
        (key) => Object.prototype.hasOwnProperty.call(b, key) && deepEquals(a[key], b[key]),
      )
    );
  }
  return false;
}

function hashText(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

export function combineHashes(hashes: readonly number[]): number {
  let h = 17;
  for (const part of hashes) h = (Math.imul(h, 37) + part) | 0;
  return h;
}

/** Hash consistent with {@link deepEquals}. */
export function deepHash(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (isValueObject(value)) return value.hashCode;
  if (Array.isArray(value)) return combineHashes(value.map(deepHash));
  if (isJsonMap(value)) {
    // Order-independent: a sum of the entry hashes.
    let sum = 0;
    for (const [key, item] of Object.entries(value)) {
      sum = (sum + combineHashes([hashText(key), deepHash(item)])) | 0;
    }
    return sum;
  }
  return hashText(`${typeof value}:${textOf(value)}`);
}

/** The text of any value: its own `toString` for objects, `String` for the rest. */
export function textOf(value: unknown): string {
  if (typeof value === 'object' && value !== null) {
    return (value as { toString(): string }).toString();
  }
  return String(value);
}

/** Text form of a value inside a diagnostic line; an absent value prints as "null". */
export function showValue(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(showValue).join(', ')}]`;
  if (isJsonMap(value)) {
    return `{${Object.entries(value)
      .map(([key, item]) => `${key}: ${showValue(item)}`)
      .join(', ')}}`;
  }
  return textOf(value);
}

// ---------------------------------------------------------------------------------------------
// Field kinds.

function typeError(where: string, expected: string, raw: unknown): JsonTypeError {
  const got = raw === null ? 'null' : Array.isArray(raw) ? 'list' : typeof raw;
  return new JsonTypeError(`${where}: expected ${expected}, got ${got}`);
}

function readInt(raw: unknown, where: string): number | null {
  if (raw === undefined || raw === null) return null;
  if (typeof raw !== 'number') throw typeError(where, 'a number', raw);
  return Math.trunc(raw);
}

function readText(raw: unknown, where: string): string | null {
  if (raw === undefined || raw === null) return null;
  if (typeof raw !== 'string') throw typeError(where, 'a string', raw);
  return raw;
}

function readBool(raw: unknown, where: string): boolean | null {
  if (raw === undefined || raw === null) return null;
  if (typeof raw !== 'boolean') throw typeError(where, 'a boolean', raw);
  return raw;
}

function readObject(raw: unknown, where: string): JsonMap | null {
  if (raw === undefined || raw === null) return null;
  if (!isJsonMap(raw)) throw typeError(where, 'an object', raw);
  return raw;
}

const plain = <T>(value: T): unknown => value;

export const kinds = {
  int: (def: number): FieldKind<number> => ({
    read: (raw, where) => readInt(raw, where) ?? def,
    write: plain,
  }),
  intOrNull: (): FieldKind<number | null> => ({ read: readInt, write: plain }),
  text: (def: string): FieldKind<string> => ({
    read: (raw, where) => readText(raw, where) ?? def,
    write: plain,
  }),
  textOrNull: (): FieldKind<string | null> => ({ read: readText, write: plain }),
  requiredText: (): FieldKind<string> => ({
    read: (raw, where) => {
      const value = readText(raw, where);
      if (value === null) throw typeError(where, 'a string', raw);
      return value;
    },
    write: plain,
  }),
  bool: (def: boolean): FieldKind<boolean> => ({
    read: (raw, where) => readBool(raw, where) ?? def,
    write: plain,
  }),
};

/** A model class as the nested and list kinds see it. */
export interface Parsable<M> {
  readonly fromJson: (json: JsonMap) => M;
}
interface Serializable {
  toJson(): JsonMap;
}

// ---------------------------------------------------------------------------------------------
// Field builders, one per kind: `int('id', -1)` and so on.

export const int = (key: string, def: number): Field<number> => ({ key, kind: kinds.int(def) });
export const intOrNull = (key: string): Field<number | null> => ({ key, kind: kinds.intOrNull() });
export const text = (key: string, def: string): Field<string> => ({ key, kind: kinds.text(def) });
export const textOrNull = (key: string): Field<string | null> => ({
  key,
  kind: kinds.textOrNull(),
});
export const requiredText = (key: string): Field<string> => ({ key, kind: kinds.requiredText() });
export const bool = (key: string, def: boolean): Field<boolean> => ({ key, kind: kinds.bool(def) });

/** A nested model; missing or null gives `def()`. */
export function nested<M extends Serializable>(
  key: string,
  model: () => Parsable<M>,
  def: () => M,
): Field<M> {
  return {
    key,
    kind: {
      read: (raw, where) => {
        const map = readObject(raw, where);
        return map === null ? def() : model().fromJson(map);
      },
      write: (value) => value.toJson(),
    },
  };
}

/** A nested value that is never parsed (built by the app), or null. */
export function nestedOrNull<M extends Serializable>(key: string): Field<M | null> {
  return {
    key,
    kind: {
      read: (raw, where) => {
        if (raw === undefined || raw === null) return null;
        throw typeError(where, 'no value (this field is never parsed)', raw);
      },
      write: (value) => (value === null ? null : value.toJson()),
    },
  };
}

/**
 * A list of nested models, read-only once parsed. Missing or null gives an empty list, or fails
 * when the list is required.
 */
export function list<M extends Serializable>(
  key: string,
  model: () => Parsable<M>,
  options: { required?: boolean } = {},
): Field<readonly M[]> {
  return {
    key,
    kind: {
      read: (raw, where) => {
        if (raw === undefined || raw === null) {
          if (options.required) throw typeError(where, 'a list', raw);
          return Object.freeze([]);
        }
        if (!Array.isArray(raw)) throw typeError(where, 'a list', raw);
        return Object.freeze(
          raw.map((item, i) => {
            const map = readObject(item, `${where}[${i}]`);
            if (map === null) throw typeError(`${where}[${i}]`, 'an object', item);
            return model().fromJson(map);
          }),
        );
      },
      write: (value) => value.map((item) => item.toJson()),
    },
  };
}

/** A list of texts, read-only. */
export function textList(key: string): Field<readonly string[]> {
  return {
    key,
    kind: {
      read: (raw, where) => {
        if (raw === undefined || raw === null) return Object.freeze([]);
        if (!Array.isArray(raw)) throw typeError(where, 'a list', raw);
        return Object.freeze(raw.map((item, i) => readText(item, `${where}[${i}]`) ?? ''));
      },
      write: (value) => [...value],
    },
  };
}

/** Any JSON value, kept as decoded. */
export function anyJson(key: string): Field<unknown> {
  return { key, kind: { read: (raw) => (raw === undefined ? null : raw), write: plain } };
}

/** A field with a kind of its own. */
export function custom<T>(key: string, kind: FieldKind<T>): Field<T> {
  return { key, kind };
}

// ---------------------------------------------------------------------------------------------
// Models.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Schema = Record<string, Field<any>>;
export type ValuesOf<S extends Schema> = {
  -readonly [K in keyof S]: S[K] extends Field<infer T> ? T : never;
};

/** Reads every field of the table from a JSON object. */
export function parseFields<S extends Schema>(
  schema: S,
  json: JsonMap,
  owner: string,
): ValuesOf<S> {
  if (!isJsonMap(json)) throw typeError(owner, 'an object', json);
  const values: Record<string, unknown> = {};
  for (const [name, field] of Object.entries(schema)) {
    values[name] = field.kind.read(json[field.key], `${owner}.${field.key}`);
  }
  return values as ValuesOf<S>;
}

/** Writes every field of the table under its key, in the table's order, nulls included. */
export function writeFields<S extends Schema>(schema: S, values: ValuesOf<S>): JsonMap {
  const json: JsonMap = {};
  for (const [name, field] of Object.entries(schema)) {
    json[field.key] = (field.kind.write as (v: unknown) => unknown)(values[name]);
  }
  return json;
}

export interface ModelOptions<S extends Schema> {
  /** 'identity': the model is equal only to itself. Default: value equality over every field. */
  readonly equality?: 'value' | 'identity';
  /** Fields left out of the diagnostic text form. */
  readonly hiddenInText?: readonly (keyof S & string)[];
}

export interface ModelInstance<S extends Schema> extends ValueObject {
  toJson(): JsonMap;
  /** Lets `JSON.stringify` write the JSON form. */
  toJSON(): JsonMap;
  toString(): string;
  /** The field values, for building a changed copy: `new M({ ...m.values(), x: 1 })`. */
  values(): ValuesOf<S>;
}

export type ModelOf<S extends Schema> = ModelInstance<S> & Readonly<ValuesOf<S>>;

export interface ModelClass<S extends Schema> {
  new (values: ValuesOf<S>): ModelOf<S>;
  readonly modelName: string;
  readonly schema: S;
  /** The parser; safe to pass around unbound. */
  readonly fromJson: (json: JsonMap) => ModelOf<S>;
}

let identitySerial = 0;
const identityHashes = new WeakMap<object, number>();

/**
 * Builds the model class of a field table. Subclass it to give the model its name in code:
 * `export class UserInfo extends defineModel('UserInfo', {...}) {}`.
 */
export function defineModel<S extends Schema>(
  name: string,
  schema: S,
  options: ModelOptions<S> = {},
): ModelClass<S> {
  const names = Object.keys(schema);
  const hidden = new Set<string>(options.hiddenInText ?? []);
  const byIdentity = options.equality === 'identity';

  class Model {
    static readonly modelName = name;
    static readonly schema = schema;

    static get fromJson(): (json: JsonMap) => Model {
      // `this` is the class the parser was read from, so a subclass parses into itself.
      const Ctor = this as unknown as new (values: ValuesOf<S>) => Model;
      return (json) => new Ctor(parseFields(schema, json, name));
    }

    constructor(values: ValuesOf<S>) {
      for (const key of names) {
        const value: unknown = values[key];
        // List fields are read-only views, whether parsed or built by the app.
        (this as Record<string, unknown>)[key] = Array.isArray(value)
          ? Object.freeze([...(value as unknown[])])
          : value;
      }
    }

    values(): ValuesOf<S> {
      const values: Record<string, unknown> = {};
      for (const key of names) values[key] = (this as Record<string, unknown>)[key];
      return values as ValuesOf<S>;
    }

    toJson(): JsonMap {
      return writeFields(schema, this.values());
    }

    toJSON(): JsonMap {
      return this.toJson();
    }

    equals(other: unknown): boolean {
      if (this === other) return true;
      if (byIdentity) return false;
      if (typeof other !== 'object' || other === null || other.constructor !== this.constructor) {
        return false;
      }
      const mine = this as Record<string, unknown>;
      const theirs = other as Record<string, unknown>;
      return names.every((key) => deepEquals(mine[key], theirs[key]));
    }

    get hashCode(): number {
      if (byIdentity) {
        let hash = identityHashes.get(this);
        if (hash === undefined) identityHashes.set(this, (hash = ++identitySerial));
        return hash;
      }
      const mine = this as Record<string, unknown>;
      return combineHashes([hashText(name), ...names.map((key) => deepHash(mine[key]))]);
    }

    toString(): string {
      const mine = this as Record<string, unknown>;
      const parts = names
        .filter((key) => !hidden.has(key))
        .map((key) => `${key}: ${showValue(mine[key])}`);
      return `${name}(${parts.join(', ')})`;
    }
  }
  return Model as unknown as ModelClass<S>;
}
