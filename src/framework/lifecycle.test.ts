import { describe, expect, it } from 'vitest';
import { AppLifecycle, AppLifecycleListener, type AppLifecycleState } from './lifecycle';

function setVisibility(state: 'hidden' | 'visible') {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('app lifecycle', () => {
  AppLifecycle.install(document, window);

  it('reports every state in order and the listener callbacks of each transition', () => {
    const states: AppLifecycleState[] = [];
    const calls: string[] = [];
    const stop = AppLifecycle.addObserver((s) => states.push(s));
    const names = [
      'onInactive',
      'onHide',
      'onPause',
      'onRestart',
      'onShow',
      'onResume',
      'onDetach',
    ] as const;
    const listener = new AppLifecycleListener(
      Object.fromEntries(names.map((n) => [n, () => calls.push(n)])),
    );

    setVisibility('hidden');
    setVisibility('hidden');
    setVisibility('visible');
    window.dispatchEvent(new PageTransitionEvent('pagehide', { persisted: true }));
    window.dispatchEvent(new PageTransitionEvent('pagehide', { persisted: false }));

    expect(states).toEqual([
      'inactive',
      'hidden',
      'paused',
      'hidden',
      'inactive',
      'resumed',
      'detached',
    ]);
    expect(calls).toEqual([
      'onInactive',
      'onHide',
      'onPause',
      'onRestart',
      'onShow',
      'onResume',
      'onDetach',
    ]);
    listener.dispose();
    stop();
  });

  it('a disposed listener hears nothing', () => {
    const calls: string[] = [];
    const listener = new AppLifecycleListener({ onPause: () => calls.push('pause') });
    listener.dispose();
    AppLifecycle.enterBackground();
    AppLifecycle.returnToForeground();
    expect(calls).toEqual([]);
  });

  it('stays in the background while a screen covers the app, whatever the tab does', () => {
    const states: AppLifecycleState[] = [];
    const stop = AppLifecycle.addObserver((s) => states.push(s));
    const steps: Array<[string, () => void, AppLifecycleState]> = [
      ['a screen shows', () => AppLifecycle.enterBackground(), 'paused'],
      ['the tab hides', () => setVisibility('hidden'), 'paused'],
      ['the tab shows again', () => setVisibility('visible'), 'paused'],
      ['a second screen shows', () => AppLifecycle.enterBackground(), 'paused'],
      ['the second screen closes', () => AppLifecycle.returnToForeground(), 'paused'],
      ['the tab hides', () => setVisibility('hidden'), 'paused'],
      ['the first screen closes', () => AppLifecycle.returnToForeground(), 'paused'],
      ['the tab shows again', () => setVisibility('visible'), 'resumed'],
    ];
    for (const [step, act, state] of steps) {
      act();
      expect(AppLifecycle.state, step).toBe(state);
    }
    expect(states).toEqual(['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed']);
    stop();
  });
});
