import {
  combineHashes,
  deepEquals,
  deepHash,
  intOrNull,
  isJsonMap,
  JsonTypeError,
  parseFields,
  showValue,
  textOrNull,
  type JsonMap,
} from '@/models/fields';

/** How an envelope's payload is parsed, and the payload type's name for equality and text forms. */
export interface PayloadType<T> {
  readonly name: string;
  readonly parse: (json: unknown) => T;
}

/** An untyped payload: the decoded JSON value, unchanged. */
export const untyped: PayloadType<unknown> = { name: 'dynamic', parse: (json) => json };

/** A payload parsed by a model's parser; the value must be a JSON object. */
export function modelPayload<M>(model: {
  readonly modelName: string;
  readonly fromJson: (json: JsonMap) => M;
}): PayloadType<M> {
  return {
    name: model.modelName,
    parse: (json) => {
      if (!isJsonMap(json)) throw new JsonTypeError(`${model.modelName}: expected an object`);
      return model.fromJson(json);
    },
  };
}

/** A paged list of items, each parsed by `item`. */
export function listPayload<T>(item: PayloadType<T>): PayloadType<ApiResponseListData<T>> {
  const name = `ApiResponseListData<${item.name}>`;
  return {
    name,
    parse: (json) => {
      if (!isJsonMap(json)) throw new JsonTypeError(`${name}: expected an object`);
      return ApiResponseListData.fromJson(json, item);
    },
  };
}

function readData<T>(json: JsonMap, payload: PayloadType<T>): T | null {
  const raw = json.data;
  return raw === undefined || raw === null ? null : payload.parse(raw);
}

const resultFields = {
  code: intOrNull('code'),
  msg: textOrNull('msg'),
  message: textOrNull('message'),
  total: intOrNull('total'),
  size: intOrNull('size'),
  current: intOrNull('current'),
};

/** The envelope of every user, wallpaper, payment and subscription answer. */
export class ApiResponseResult<T> {
  readonly code: number | null;
  readonly msg: string | null;
  readonly message: string | null;
  readonly data: T | null;
  readonly total: number | null;
  readonly size: number | null;
  readonly current: number | null;

  constructor(
    readonly payload: PayloadType<T>,
    values: {
      code?: number | null;
      msg?: string | null;
      message?: string | null;
      data?: T | null;
      total?: number | null;
      size?: number | null;
      current?: number | null;
    } = {},
  ) {
    this.code = values.code ?? null;
    this.msg = values.msg ?? null;
    this.message = values.message ?? null;
    this.data = values.data ?? null;
    this.total = values.total ?? null;
    this.size = values.size ?? null;
    this.current = values.current ?? null;
  }

  static fromJson<T>(json: JsonMap, payload: PayloadType<T>): ApiResponseResult<T> {
    const values = parseFields(resultFields, json, 'ApiResponseResult');
    return new ApiResponseResult(payload, { ...values, data: readData(json, payload) });
  }

  /** Success means code 200. */
  get isSuccess(): boolean {
    return this.code === 200;
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    return (
      other instanceof ApiResponseResult &&
      other.payload.name === this.payload.name &&
      other.code === this.code &&
      other.msg === this.msg &&
      other.message === this.message &&
      deepEquals(this.data, other.data) &&
      other.total === this.total &&
      other.size === this.size &&
      other.current === this.current
    );
  }

  get hashCode(): number {
    return combineHashes(
      [
        'ApiResponseResult',
        this.payload.name,
        this.code,
        this.msg,
        this.message,
        this.data,
        this.total,
        this.size,
        this.current,
      ].map(deepHash),
    );
  }

  toString(): string {
    return (
      `ApiResponseResult<${this.payload.name}>(code: ${showValue(this.code)}, ` +
      `msg: ${showValue(this.msg)}, message: ${showValue(this.message)}, ` +
      `data: ${showValue(this.data)}, total: ${showValue(this.total)}, ` +
      `size: ${showValue(this.size)}, current: ${showValue(this.current)})`
    );
  }
}

/** A page of a list inside an envelope. */
export class ApiResponseListData<T> {
  readonly total: number | null;
  /** The page's items in server order, read-only; absent when the answer had no "list". */
  readonly list: readonly T[] | null;

  constructor(
    readonly item: PayloadType<T>,
    values: { total?: number | null; list?: readonly T[] | null } = {},
  ) {
    this.total = values.total ?? null;
    this.list = values.list ? Object.freeze([...values.list]) : null;
  }

  static fromJson<T>(json: JsonMap, item: PayloadType<T>): ApiResponseListData<T> {
    const { total } = parseFields({ total: intOrNull('total') }, json, 'ApiResponseListData');
    const raw = json.list;
    if (raw !== undefined && raw !== null && !Array.isArray(raw)) {
      throw new JsonTypeError('ApiResponseListData.list: expected a list');
    }
    return new ApiResponseListData(item, {
      total,
      list: Array.isArray(raw) ? raw.map((element) => item.parse(element)) : null,
    });
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    return (
      other instanceof ApiResponseListData &&
      other.item.name === this.item.name &&
      other.total === this.total &&
      deepEquals(this.list, other.list)
    );
  }

  get hashCode(): number {
    return combineHashes(
      ['ApiResponseListData', this.item.name, this.total, this.list].map(deepHash),
    );
  }

  toString(): string {
    return `ApiResponseListData<${this.item.name}>(total: ${showValue(this.total)}, list: ${showValue(this.list)})`;
  }
}

/** The report service's envelope. */
export class StApiResponse<T> {
  readonly code: number | null;
  readonly msg: string | null;
  readonly data: T | null;

  constructor(
    readonly payload: PayloadType<T>,
    values: { code?: number | null; msg?: string | null; data?: T | null } = {},
  ) {
    this.code = values.code ?? null;
    this.msg = values.msg ?? null;
    this.data = values.data ?? null;
  }

  static fromJson<T>(json: JsonMap, payload: PayloadType<T>): StApiResponse<T> {
    const values = parseFields(
      { code: intOrNull('code'), msg: textOrNull('msg') },
      json,
      'StApiResponse',
    );
    return new StApiResponse(payload, { ...values, data: readData(json, payload) });
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    return (
      other instanceof StApiResponse &&
      other.payload.name === this.payload.name &&
      other.code === this.code &&
      other.msg === this.msg &&
      deepEquals(this.data, other.data)
    );
  }

  get hashCode(): number {
    return combineHashes(
      ['StApiResponse', this.payload.name, this.code, this.msg, this.data].map(deepHash),
    );
  }

  toString(): string {
    return `StApiResponse<${this.payload.name}>(code: ${showValue(this.code)}, msg: ${showValue(this.msg)}, data: ${showValue(this.data)})`;
  }
}
