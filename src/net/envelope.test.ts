import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '@/models/fields';
import { OrderListItem } from '@/models/order';
import { ApiResponseResult, listPayload, modelPayload, StApiResponse, untyped } from './envelope';

const orders = listPayload(modelPayload(OrderListItem));

describe('ApiResponseResult', () => {
  it.each([
    [{ code: 200, data: null }, 200, true],
    [{ code: 200.0 }, 200, true],
    [{ code: 200.9 }, 200, true],
    [{ code: 500, msg: 'x' }, 500, false],
    [{}, null, false],
  ])('%j has code %s, success %s', (json, code, success) => {
    const result = ApiResponseResult.fromJson(json, untyped);
    expect([result.code, result.isSuccess, result.data]).toEqual([code, success, null]);
  });

  it.each([{ code: '200' }, { msg: 1 }, { total: '3' }, { data: { list: {} } }])(
    '%j fails to parse',
    (json) => {
      expect(() => ApiResponseResult.fromJson(json, orders)).toThrow(JsonTypeError);
    },
  );

  it('tells an absent list from an empty one, and keeps lists read-only', () => {
    expect(ApiResponseResult.fromJson({ data: {} }, orders).data?.list).toBeNull();
    const empty = ApiResponseResult.fromJson({ data: { list: [] } }, orders).data?.list;
    expect(empty).toEqual([]);
    expect(Object.isFrozen(empty)).toBe(true);
  });

  it('compares codes and list payloads by value, in order', () => {
    const page = (ids: number[]) =>
      ApiResponseResult.fromJson(
        { code: 200, data: { total: 2, list: ids.map((id) => ({ id })) } },
        orders,
      );
    expect(page([1, 2]).equals(page([1, 2]))).toBe(true);
    expect(page([1, 2]).hashCode).toBe(page([1, 2]).hashCode);
    expect(page([1, 2]).equals(page([2, 1]))).toBe(false);
  });

  it('writes its text form with absent values as null', () => {
    expect(String(ApiResponseResult.fromJson({ code: 200, data: { a: 1 } }, untyped))).toBe(
      'ApiResponseResult<dynamic>(code: 200, msg: null, message: null, data: {a: 1}, total: null, size: null, current: null)',
    );
  });
});

describe('StApiResponse', () => {
  it('keeps the data as decoded', () => {
    const answer = StApiResponse.fromJson({ code: 200, msg: 'ok', data: [1, { a: 2 }] }, untyped);
    expect([answer.code, answer.msg, answer.data]).toEqual([200, 'ok', [1, { a: 2 }]]);
    expect(() => StApiResponse.fromJson({ code: 'ok' }, untyped)).toThrow(JsonTypeError);
  });
});
