/** The answer envelope of the user, wallpaper and payment services (all seven keys, always). */
export interface Envelope {
  code: number | null;
  msg: string | null;
  message: string | null;
  data: unknown;
  total: number | null;
  size: number | null;
  current: number | null;
}

/** What a route handler answers: the data and, for paged lists, the paging numbers. */
export interface Answer {
  data: unknown;
  total?: number;
  size?: number;
  current?: number;
  msg?: string;
}

export const CODE = {
  ok: 200,
  badRequest: 400,
  unauthorized: 401,
  forbidden: 403,
  notFound: 404,
  conflict: 409,
  tooLarge: 413,
  unsupported: 415,
  serverError: 500,
} as const;

export function envelope(code: number, msg: string, data: unknown = null): Envelope {
  return { code, msg, message: msg, data, total: null, size: null, current: null };
}

export function success(answer: Answer): Envelope {
  const msg = answer.msg ?? 'success';
  return {
    code: CODE.ok,
    msg,
    message: msg,
    data: answer.data ?? null,
    total: answer.total ?? null,
    size: answer.size ?? null,
    current: answer.current ?? null,
  };
}

/** A paged list: the data is {total, list} and the envelope repeats the paging numbers. */
export function page(list: unknown[], total: number, current: number, size: number): Answer {
  return { data: { total, list }, total, size, current };
}

/** A refusal that becomes an error envelope (HTTP 200 unless `httpStatus` says otherwise). */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly httpStatus = 200,
  ) {
    super(message);
  }
}

export function fail(code: number, msg: string, httpStatus?: number): never {
  throw new ApiError(code, msg, httpStatus);
}
