import { createObservable, type Observable } from './observable';

/** A whole number, not stored, that rises by one on every change of what it stands for. */
export type Counter = Observable<number>;

export type RaisableCounter = Counter & { raise(): void };

export function createCounter(): RaisableCounter {
  const value = createObservable(0);
  return { get: value.get, subscribe: value.subscribe, raise: () => value.set(value.get() + 1) };
}

const data = createCounter();
const devices = createCounter();
const boardMerge = createCounter();

const readOnly = (counter: Counter): Counter => ({ get: counter.get, subscribe: counter.subscribe });

export const dataVersion = readOnly(data);
export const devicesVersion = readOnly(devices);
export const boardMergeVersion = readOnly(boardMerge);

export const bumpData = (): void => data.raise();
export const bumpDevices = (): void => devices.raise();
export const bumpBoardMerge = (): void => boardMerge.raise();
