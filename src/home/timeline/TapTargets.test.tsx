/*
 * Checks how a tap at a point is given to one of several overlapping targets, and how a target
 * joins and leaves its surface's registry. The `resolveTap` tests use hand-made registrations
 * whose measurements answer on demand, so the order of answers is under the test's control. The
 * `TapTarget` tests render the real component under a provider and inspect the registry set
 * directly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import {
  resolveTap,
  TapTarget,
  TapTargets,
  type TapHitSlop,
  type TapRegistration,
  type TapRegistry,
} from './TapTargets';

/**
 * Has the argument order of the `measureInWindow` callback, into which it is spread.
 */
type Rect = [left: number, top: number, width: number, height: number];

/** A registration whose element answers with `rect` when `answer` is called (answers wait until then). */
function target(name: string, rect: Rect | null, hitSlop?: TapHitSlop) {
  // Measurements requested but not yet answered. `answer` empties the queue as it runs it, so no
  // callback fires twice.
  const pending: (() => void)[] = [];
  const registration: TapRegistration & { name: string } = {
    name,
    ref: {
      current: rect ? { measureInWindow: (callback) => void pending.push(() => callback(...rect)) } : null,
    },
    onPress: undefined,
    hitSlop,
    setPressed: () => {},
  };
  return { registration, answer: () => pending.splice(0).forEach((run) => run()) };
}

/**
 * Collects every callback in a list, so that a winner reported twice fails as surely as a wrong
 * one. `order` can make targets answer in another order than they were registered.
 */
function resolve(targets: ReturnType<typeof target>[], x: number, y: number, order = targets) {
  const seen: (string | null)[] = [];
  resolveTap(
    targets.map((t) => t.registration),
    x,
    y,
    (winner) => seen.push(winner ? (winner as TapRegistration & { name: string }).name : null),
  );
  for (const t of order) t.answer();
  return seen;
}

describe('resolveTap', () => {
  // The row covers x 0 to 360 and y 100 to 158. The key covers x 272 to 346 and y 113 to 145; a
  // slop of 12 widens it to x 260 to 358 and y 101 to 157. The cases below probe those edges.
  const row: Rect = [0, 100, 360, 58];
  const key: Rect = [272, 113, 74, 32];
  const cases: {
    name: string;
    /**
     * A function, so that each case builds its targets with empty queues when it runs.
     */
    targets: () => ReturnType<typeof target>[];
    x: number;
    y: number;
    winner: string | null;
  }[] = [
    {
      name: 'the key inside its row wins on the key',
      targets: () => [target('row', row), target('key', key, 12)],
      x: 300,
      y: 125,
      winner: 'key',
    },
    {
      name: 'the key wins within its hit slop of 12',
      targets: () => [target('row', row), target('key', key, 12)],
      x: 262,
      y: 102,
      winner: 'key',
    },
    {
      name: 'the widened edge counts as inside',
      // The point (260, 101) is exactly the widened top left corner, 272 - 12 and 113 - 12.
      targets: () => [target('row', row), target('key', key, 12)],
      x: 260,
      y: 101,
      winner: 'key',
    },
    {
      name: 'just past the slop the row takes it',
      // One unit further left, at 259, the point is outside the widened key but still inside the
      // row.
      targets: () => [target('row', row), target('key', key, 12)],
      x: 259,
      y: 125,
      winner: 'row',
    },
    {
      name: 'a zero-size element never wins, whatever its slop',
      // With a slop of 40 the flat element would reach from y 80 to 160 and contain the point, so
      // its zero height is what rules it out.
      targets: () => [target('row', row), target('flat', [0, 120, 360, 0], 40)],
      x: 10,
      y: 120,
      winner: 'row',
    },
    {
      name: 'a point outside every target finds none',
      targets: () => [target('row', row)],
      x: 10,
      y: 400,
      winner: null,
    },
    {
      name: 'every element gone finds none',
      // With no element there is nothing to measure and no answer will come; the result must be
      // reported all the same.
      targets: () => [target('a', null), target('b', null)],
      x: 10,
      y: 120,
      winner: null,
    },
    {
      name: 'a record slop widens only the sides it names',
      // The left edge moves from 272 to 252, so 253 is inside; the other three sides stay where
      // they were.
      targets: () => [target('key', key, { left: 20 })],
      x: 253,
      y: 120,
      winner: 'key',
    },
  ];
  it.each(cases)('$name', ({ targets, x, y, winner }) => {
    expect(resolve(targets(), x, y)).toEqual([winner]);
  });

  // The point lies in both targets. The key's element is present when it is measured and gone by
  // the time it answers, so its answer still carries a matching rectangle. The ref therefore has
  // to be looked at again on answering, not only at the start.
  it('does not press a target that went away before it answered', () => {
    const row = target('row', [0, 0, 360, 58]);
    const key = target('key', [280, 10, 74, 32]);
    const seen: (string | null)[] = [];
    resolveTap([row.registration, key.registration], 300, 20, (winner) =>
      seen.push(winner ? (winner as TapRegistration & { name: string }).name : null),
    );
    (key.registration.ref as { current: unknown }).current = null;
    row.answer();
    key.answer();
    expect(seen).toEqual(['row']);
  });

  it('calls back at once with null for an empty registry', () => {
    const seen: unknown[] = [];
    // Nothing is answered here: with no measurement to wait for, the callback must run before
    // `resolveTap` returns.
    resolveTap(new Set(), 0, 0, (winner) => seen.push(winner));
    expect(seen).toEqual([null]);
  });

  // Both rectangles are the same, so only the order of answers can separate them. The one
  // registered second answers first and wins, but is not reported until the other has answered
  // too.
  it('gives a tie to the target that answered first, and waits for every answer', () => {
    const first = target('first', [0, 0, 100, 100]);
    const second = target('second', [0, 0, 100, 100]);
    const seen: string[] = [];
    resolveTap([first.registration, second.registration], 50, 50, (winner) =>
      seen.push((winner as TapRegistration & { name: string }).name),
    );
    second.answer();
    expect(seen).toEqual([]);
    first.answer();
    expect(seen).toEqual(['second']);
  });
});

describe('TapTarget', () => {
  // `show` unmounts the target while its provider stays, which separates leaving the registry from
  // losing the surface. The child is a function, so the pressed flag can be read as text.
  function Surface({ registry, show = true, onPress }: { registry: TapRegistry; show?: boolean; onPress: () => void }) {
    return (
      <TapTargets.Provider value={registry}>
        {show ? (
          <TapTarget testID="target" onPress={onPress}>
            {(pressed) => <Text>{pressed ? 'pressed' : 'idle'}</Text>}
          </TapTarget>
        ) : null}
      </TapTargets.Provider>
    );
  }

  it('joins its surface, answers with its latest handler and pressed flag, and leaves on unmount', () => {
    const registry: TapRegistry = new Set();
    const calls: string[] = [];
    const view = render(<Surface registry={registry} onPress={() => calls.push('old')} />);
    expect(registry.size).toBe(1);
    view.rerender(<Surface registry={registry} onPress={() => calls.push('new')} />);
    const [registration] = [...registry];
    // Called through the registration, as a surface would do it, and not by a simulated press. The
    // older handler must not run after the re-render.
    registration!.onPress?.();
    expect(calls).toEqual(['new']);

    // Changes component state from outside an event, hence the `act`.
    act(() => registration!.setPressed(true));
    expect(screen.getByText('pressed')).toBeTruthy();

    view.rerender(<Surface registry={registry} show={false} onPress={() => {}} />);
    expect(registry.size).toBe(0);
    // The registration is still in hand after it has left the set. Its empty ref is what tells a
    // tap already being resolved that the target has gone.
    expect(registration!.ref.current).toBeNull();
  });

  // The target stays mounted while the provided set changes, so it must leave the old set as well
  // as join the new one; otherwise the old surface could still press it.
  it('moves to another registry when its surface changes', () => {
    const one: TapRegistry = new Set();
    const two: TapRegistry = new Set();
    const view = render(<Surface registry={one} onPress={() => {}} />);
    view.rerender(<Surface registry={two} onPress={() => {}} />);
    expect([one.size, two.size]).toEqual([0, 1]);
  });

  // There is no provider here, so the press has to arrive through the ordinary press event. The
  // counter shows that the handler ran exactly once.
  it('outside any surface registers nowhere and works as a plain pressable', () => {
    function Plain() {
      const [count, setCount] = useState(0);
      return (
        <TapTarget testID="plain" accessibilityRole="button" onPress={() => setCount((n) => n + 1)}>
          <Text>{`pressed ${count}`}</Text>
        </TapTarget>
      );
    }
    render(<Plain />);
    fireEvent.press(screen.getByTestId('plain'));
    expect(screen.getByText('pressed 1')).toBeTruthy();
  });
});
