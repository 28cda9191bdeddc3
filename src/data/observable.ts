/** A value with listeners told synchronously, in subscription order, of every new value. */
export type Observable<T> = {
  get(): T;
  subscribe(listener: (value: T) => void): () => void;
};

export type Settable<T> = Observable<T> & { set(value: T): void };

export function createObservable<T>(initial: T): Settable<T> {
  let value = initial;
  // A Set keeps subscription order and holds a listener subscribed twice once; iterating it live means a
  // listener removed by an earlier one during a change is not called.
  const listeners = new Set<(value: T) => void>();
  return {
    get: () => value,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    set(next) {
      value = next;
      // A listener's failure is deliberately not caught: it reaches the code that made the change.
      for (const listener of listeners) listener(value);
    },
  };
}
