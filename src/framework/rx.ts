import { createAtom, observable, runInAction, type IObservableValue, type IAtom } from 'mobx';

/**
 * An observable value read by `observer` views. Writes always run as MobX actions, so they are safe
 * after an `await`. `refresh()` notifies readers even when the value did not change (for example
 * after mutating an object held by reference).
 */
export class Rx<T> {
  private readonly box: IObservableValue<T>;
  private readonly atom: IAtom;

  constructor(initial: T) {
    this.box = observable.box(initial, { deep: false });
    this.atom = createAtom('Rx.refresh');
  }

  get value(): T {
    this.atom.reportObserved();
    return this.box.get();
  }

  set value(next: T) {
    runInAction(() => this.box.set(next));
  }

  /** Reads without subscribing the current reader. */
  peek(): T {
    return this.box.get();
  }

  refresh(): void {
    runInAction(() => this.atom.reportChanged());
  }

  /** Mutates the value in place and notifies readers. */
  update(mutate: (value: T) => void): void {
    mutate(this.box.get());
    this.refresh();
  }
}

export function rx<T>(initial: T): Rx<T> {
  return new Rx(initial);
}
