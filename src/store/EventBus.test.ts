/*
 * Checks the call order, removal and failure rules of the process-wide event bus. The callbacks
 * live in one module-level map that outlasts a test, so each test clears it before registering its
 * own and comparing what ran.
 */
import { describe, expect, it } from 'vitest';
import { EventBus } from './EventBus';

describe('EventBus', () => {
  it('calls the most recent callback first; callbacks added during an emit wait for the next', () => {
    EventBus.resetForTests();
    const calls: string[] = [];
    EventBus.on('login', (v) => calls.push(`A${v}`));
    EventBus.on('login', () => {
      calls.push('B');
      // The running emit walks a copy of the list, so this callback first runs in the second emit,
      // ahead of the others as the newest.
      EventBus.on('login', () => calls.push('late'));
    });
    EventBus.on('login', () => calls.push('C'));
    EventBus.emit('login', true);
    expect(calls).toEqual(['C', 'B', 'Atrue']);
    calls.length = 0;
    EventBus.emit('login', false);
    expect(calls).toEqual(['late', 'C', 'B', 'Afalse']);
  });

  it('an unregistered name does nothing and is not created; a throwing callback ends the emit', () => {
    EventBus.resetForTests();
    EventBus.emit('refreshWorks');
    expect(EventBus.count('refreshWorks')).toBe(0);
    const calls: string[] = [];
    EventBus.on('member', () => calls.push('first'));
    EventBus.on('member', () => {
      throw new Error('boom');
    });
    expect(() => EventBus.emit('member', true)).toThrow('boom');
    // The newest callback throws first, so the loop never reaches the older one.
    expect(calls).toEqual([]);
  });

  it('a disposer removes its callback, also during an emit, and only once', () => {
    EventBus.resetForTests();
    const calls: string[] = [];
    const stopA = EventBus.on('refreshWorks', () => calls.push('A'));
    EventBus.on('refreshWorks', () => {
      calls.push('B');
      stopA();
    });
    EventBus.emit('refreshWorks');
    // The second disposal finds index -1 and removes nothing, so B stays registered.
    stopA();
    EventBus.emit('refreshWorks');
    expect(calls).toEqual(['B', 'B']);
    expect(EventBus.count('refreshWorks')).toBe(1);
  });
});
