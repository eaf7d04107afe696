import { action, observable, type IObservableValue } from 'mobx';

/** One observable value. Reads are tracked; each write is an action of its own, so it is safe after an await. */
export class Rx<T> {
  private readonly box: IObservableValue<T>;
  private readonly write: (next: T) => void;

  constructor(initial: T) {
    this.box = observable.box(initial, { deep: false });
    this.write = action((next: T) => this.box.set(next));
  }

  get value(): T {
    return this.box.get();
  }

  set value(next: T) {
    this.write(next);
  }
}

export function rx<T>(initial: T): Rx<T> {
  return new Rx(initial);
}
