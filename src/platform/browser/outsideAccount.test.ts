import { describe, expect, it } from 'vitest';
import { standInAuthCode } from './outsideAccount';

describe('standInAuthCode', () => {
  it.each(['wx', 'ali'] as const)(
    '%s codes are one-time but name the same phone account',
    (party) => {
      const first = standInAuthCode(party);
      const second = standInAuthCode(party);
      const pattern = new RegExp(`^${party}_([0-9a-f]{32})_[0-9a-f]{16}$`);
      expect(first).toMatch(pattern);
      expect(second).not.toBe(first);
      expect(pattern.exec(second)![1]).toBe(pattern.exec(first)![1]);
    },
  );

  it('a fresh phone gets new accounts, one per party', () => {
    const wx = standInAuthCode('wx').split('_')[1];
    const ali = standInAuthCode('ali').split('_')[1];
    localStorage.clear();
    expect(standInAuthCode('wx').split('_')[1]).not.toBe(wx);
    expect(ali).not.toBe(wx);
  });
});
