import { describe, expect, it } from 'vitest';
import { filterCardId, filterCardName } from './cardFilters';

describe('bank-card form filters', () => {
  it.each([
    ['张三', '张三'],
    ['张abc三', '张三'],
    ['Zhang 三·丰', '三丰'],
    // The cut to 20 comes first: only Han characters among the first 20 survive.
    ['abcdefghijklmnopqrs张三', '张'],
    ['一二三四五六七八九十一二三四五六七八九十多', '一二三四五六七八九十一二三四五六七八九十'],
  ])('name %j becomes %j', (typed, kept) => {
    expect(filterCardName(typed)).toBe(kept);
  });

  it.each([
    ['11010519491231002x', '11010519491231002X'],
    ['1101-0519 4912 3100 2X', '110105194912310'],
    ['A11010519491231002X', '11010519491231002'],
    ['1101051949123100299', '110105194912310029'],
    ['', ''],
  ])('identity number %j becomes %j', (typed, kept) => {
    expect(filterCardId(typed)).toBe(kept);
  });
});
