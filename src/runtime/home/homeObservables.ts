/**
 * The small observable values the home screen shares between its pieces. Listeners are told synchronously,
 * in subscription order, so a write reaches every reader in the same turn.
 */
export type ObservableValue<T> = {
  get(): T;
  /** Reads without subscribing; the same value as `get`. */
  peek(): T;
  set(value: T): void;
  onChange(listener: (value: T) => void): () => void;
};

/** One key of an observable record: absent until written, and absent again once deleted. */
export type ObservableEntry<V> = ObservableValue<V | undefined> & { delete(): void };

export type ObservableRecord<V> = {
  get(): Readonly<Record<string, V>>;
  peek(): Readonly<Record<string, V>>;
  child(key: string): ObservableEntry<V>;
  /** Writes several entries as one batch: each changed entry's listeners hear once, the record's once. */
  assign(entries: Readonly<Record<string, V>>): void;
  delete(key: string): void;
  onChange(listener: (record: Readonly<Record<string, V>>) => void): () => void;
};

type Listeners<T> = Set<(value: T) => void>;

function notify<T>(listeners: Listeners<T> | undefined, value: T): void {
  if (!listeners) return;
  // A listener's failure is not caught: it reaches the code that made the change.
  for (const listener of listeners) listener(value);
}

function listen<T>(listeners: Listeners<T>, listener: (value: T) => void): () => void {
  // A wrapper per subscription, so the same function subscribed twice needs two unsubscribes.
  const own = (value: T) => listener(value);
  listeners.add(own);
  return () => {
    listeners.delete(own);
  };
}

export function createObservableValue<T>(initial: T): ObservableValue<T> {
  let value = initial;
  const listeners: Listeners<T> = new Set();
  return {
    get: () => value,
    peek: () => value,
    set(next) {
      if (Object.is(next, value)) return;
      value = next;
      notify(listeners, value);
    },
    onChange: (listener) => listen(listeners, listener),
  };
}

/**
 * A record of entries by key whose readers each follow one entry. `equals` decides when a write leaves an
 * entry as it was: such a write keeps the stored value and tells nobody, so a reader redraws only on a real
 * change.
 */
export function createObservableRecord<V>(options: { equals?: (a: V, b: V) => boolean } = {}): ObservableRecord<V> {
  const equals = options.equals ?? Object.is;
  // Each write makes a new record, so a peeked record never changes under its reader.
  let values: Readonly<Record<string, V>> = {};
  const recordListeners: Listeners<Readonly<Record<string, V>>> = new Set();
  const entryListeners = new Map<string, Listeners<V | undefined>>();
  const entries = new Map<string, ObservableEntry<V>>();

  const has = (key: string) => Object.prototype.hasOwnProperty.call(values, key);
  const read = (key: string): V | undefined => (has(key) ? values[key] : undefined);

  function assign(next: Readonly<Record<string, V>>): void {
    const changed: string[] = [];
    for (const key of Object.keys(next)) {
      const value = next[key] as V;
      if (has(key) && equals(values[key] as V, value)) continue;
      changed.push(key);
    }
    if (changed.length === 0) return;
    const updated: Record<string, V> = { ...values };
    for (const key of changed) updated[key] = next[key] as V;
    values = updated;
    for (const key of changed) notify(entryListeners.get(key), values[key]);
    notify(recordListeners, values);
  }

  function remove(key: string): void {
    if (!has(key)) return;
    const updated: Record<string, V> = { ...values };
    delete updated[key];
    values = updated;
    notify(entryListeners.get(key), undefined);
    notify(recordListeners, values);
    if (!entryListeners.get(key)?.size) {
      entryListeners.delete(key);
      entries.delete(key);
    }
  }

  function child(key: string): ObservableEntry<V> {
    const known = entries.get(key);
    if (known) return known;
    // Handles are kept per key, so a reader that asks on every draw gets the same one (and the same
    // subscribe function) each time.
    const entry: ObservableEntry<V> = {
      get: () => read(key),
      peek: () => read(key),
      set(value) {
        if (value === undefined) remove(key);
        else assign({ [key]: value });
      },
      delete: () => remove(key),
      onChange(listener) {
        let listeners = entryListeners.get(key);
        if (!listeners) {
          listeners = new Set();
          entryListeners.set(key, listeners);
        }
        return listen(listeners, listener);
      },
    };
    entries.set(key, entry);
    return entry;
  }

  return {
    get: () => values,
    peek: () => values,
    child,
    assign,
    delete: remove,
    onChange: (listener) => listen(recordListeners, listener),
  };
}
