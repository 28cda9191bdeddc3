/** The app's own optional native module that keeps network access open while a background task answers. */
export type ReminderAnswerModule = {
  /** Resolves to true once the background task may use the network. */
  openNetworkWindow(): Promise<boolean>;
  closeNetworkWindow(): void;
};

export type FakeReminderAnswer = ReminderAnswerModule & {
  readonly calls: ('open' | 'close')[];
  /** Settles the pending and every later open with this answer (true, false, or a rejection). */
  answer(outcome: boolean | Error): void;
  /** Every close from now on throws. */
  failClose(): void;
};

/** A module the tests drive: opens wait until `answer` is called. */
export function createFakeReminderAnswer(): FakeReminderAnswer {
  const calls: ('open' | 'close')[] = [];
  const waiting: { resolve(value: boolean): void; reject(error: Error): void }[] = [];
  let outcome: boolean | Error | undefined;
  let closeFails = false;
  const settle = (entry: (typeof waiting)[number], value: boolean | Error) =>
    value instanceof Error ? entry.reject(value) : entry.resolve(value);
  return {
    calls,
    openNetworkWindow() {
      calls.push('open');
      return new Promise<boolean>((resolve, reject) => {
        const entry = { resolve, reject };
        if (outcome === undefined) waiting.push(entry);
        else settle(entry, outcome);
      });
    },
    closeNetworkWindow() {
      calls.push('close');
      if (closeFails) throw new Error('close failed');
    },
    answer(next) {
      outcome = next;
      for (const entry of waiting.splice(0)) settle(entry, next);
    },
    failClose() {
      closeFails = true;
    },
  };
}
