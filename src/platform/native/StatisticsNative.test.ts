/*
 * Checks that the zone in the `d` parameter is kept in device state and asked of the browser again
 * only when needed. A mocked `Intl.DateTimeFormat` supplies the zone, and the kept entry is
 * removed after each test so that it cannot answer the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEVICE_STATE_PREFIX } from '../deviceProfile';
import { basicParameters } from './StatisticsNative';

const zoneOf = () => basicParameters().d.split('|')[1];

/** The browser's date formatting answers the zone `name`. */
function answerZone(name: string) {
  return vi
    .spyOn(Intl, 'DateTimeFormat')
    .mockImplementation(() => ({ resolvedOptions: () => ({ timeZone: name }) }));
}

describe('the stand-in statistics parameters', () => {
  afterEach(() => localStorage.removeItem(`${DEVICE_STATE_PREFIX}timeZone`));

  it('asks the browser for the time zone once and keeps it while the zone stays the same', () => {
    const asked = answerZone('Asia/Shanghai');
    expect(zoneOf()).toBe('Asia/Shanghai');
    expect(zoneOf()).toBe('Asia/Shanghai');
    expect(asked).toHaveBeenCalledTimes(1);
  });

  it('asks again when the offset or the name of the zone has changed', () => {
    answerZone('Asia/Shanghai');
    zoneOf();
    const kept = JSON.parse(localStorage.getItem(`${DEVICE_STATE_PREFIX}timeZone`) ?? '{}');
    // The added "x" makes the kept signature differ from the current one, as a changed offset
    // would.
    localStorage.setItem(
      `${DEVICE_STATE_PREFIX}timeZone`,
      JSON.stringify({ ...kept, signature: `${kept.signature}x` }),
    );
    answerZone('Europe/Berlin');
    expect(zoneOf()).toBe('Europe/Berlin');
  });

  it('asks again when the kept entry is unreadable', () => {
    // Valid JSON, but a bare string has no `signature` to match.
    localStorage.setItem(`${DEVICE_STATE_PREFIX}timeZone`, '"Asia/Shanghai"');
    const asked = answerZone('UTC');
    expect(zoneOf()).toBe('UTC');
    expect(asked).toHaveBeenCalledTimes(1);
  });
});
