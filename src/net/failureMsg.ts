import { isJsonMap } from '@/models/fields';
import { HttpError } from './http/types';

/**
 * The "msg" of the envelope a failed request was answered with (an error status whose body is a
 * JSON envelope); nothing for a failure without such an answer (no connection, a page of HTML).
 */
export function failedAnswerMsg(error: unknown): string | undefined {
  if (!(error instanceof HttpError)) return undefined;
  const body = error.response?.data;
  if (!isJsonMap(body)) return undefined;
  const msg = body.msg;
  return typeof msg === 'string' && msg.trim() !== '' ? msg : undefined;
}
