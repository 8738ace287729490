import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { EventBus } from '@/store/EventBus';
import { Container } from './container';
import { Controller } from './Controller';

class Timed extends Controller {
  readonly heard: string[] = [];
  override onInit(): void {
    this.setTimer(() => this.heard.push('timer'), 100);
    this.setRepeating(() => this.heard.push('tick'), 40);
    this.addDisposer(EventBus.on('refreshHomeTab', () => this.heard.push('event')));
    this.addDisposer(() => this.heard.push('disposed'));
  }
}

beforeEach(() => {
  vi.useFakeTimers();
  EventBus.resetForTests();
});
afterEach(() => vi.useRealTimers());

it('drains its timers, subscriptions and disposers when it closes, once', () => {
  const controller = Container.put(new Timed());
  vi.advanceTimersByTime(40);
  EventBus.emit('refreshHomeTab');
  expect(controller.heard).toEqual(['tick', 'event']);

  Container.delete(Timed);
  Container.delete(Timed);
  vi.advanceTimersByTime(500);
  EventBus.emit('refreshHomeTab');
  expect(controller.heard).toEqual(['tick', 'event', 'disposed']);
});

it('runs a disposer added after the close at once', () => {
  const controller = Container.put(new Timed());
  Container.delete(Timed);
  const late = vi.fn();
  (controller as unknown as { addDisposer(d: () => void): void }).addDisposer(late);
  expect(late).toHaveBeenCalledOnce();
});
