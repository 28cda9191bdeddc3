/*
 * Drives the key with presses, mode changes and a fake clock, then checks how often its callbacks
 * ran and which faces are present. `setUp` renders the key and returns the call counters together
 * with `show`, which renders it again with other props. The component's timers and press guard
 * read the same clock that `wait` advances, so a test can stand one millisecond before a limit and
 * then exactly on it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setMotionOff } from '@/kit';
import { getPlatform, type FakeClock } from '@/platform';

import { DoneUndoKey, UNDO_LIVE_MS, type DoneUndoKeyProps } from './DoneUndoKey';
import { TapTargets, type TapRegistry } from './TapTargets';

const clock = () => getPlatform().clock as FakeClock;
/**
 * Timers that come due set React state, so the clock moves inside `act` and the updates are
 * applied before the next assertion.
 */
const wait = (ms: number) => act(() => clock().advance(ms));

function setUp(props: Partial<DoneUndoKeyProps> = {}) {
  const calls = { action: 0, undo: 0 };
  const base: DoneUndoKeyProps = {
    mode: 'key',
    size: 'compact',
    label: 'Done',
    tone: 'done',
    actionLabel: 'Done Water the ferns',
    undoLabel: 'Undo Water the ferns',
    onAction: () => (calls.action += 1),
    onUndo: () => (calls.undo += 1),
    ...props,
  };
  const view = render(<DoneUndoKey {...base} />);
  // `over` is laid on the props from `setUp`, not on those of the previous `show`, so an override
  // lasts for one call only.
  const show = (over: Partial<DoneUndoKeyProps>) => view.rerender(<DoneUndoKey {...base} {...over} />);
  return { calls, show, view };
}

// A face that does not take touches is hidden from accessibility too, so the queries look past that.
const ALL = { includeHiddenElements: true };
const pressKey = () => fireEvent.press(screen.getByLabelText('Done Water the ferns', ALL));
const pressUndo = () => fireEvent.press(screen.getByLabelText('Undo Water the ferns', ALL));
/**
 * `getByLabelText` throws when nothing matches, so false means that Undo is present but disabled,
 * not that it is absent.
 */
const undoLive = () => !screen.getByLabelText('Undo Water the ferns', ALL).props.accessibilityState?.disabled;

afterEach(() => {
  act(() => setMotionOff(false));
});

describe('DoneUndoKey', () => {
  it('acts once for two presses within 900 ms, and again after', () => {
    const { calls } = setUp();
    pressKey();
    // The first press at 0 sets the guard to 900. At 899 a press is still dropped; at 900 the time
    // is no longer below the guard and the press acts.
    wait(UNDO_LIVE_MS - 1);
    pressKey();
    expect(calls.action).toBe(1);
    wait(1);
    pressKey();
    expect(calls.action).toBe(2);
  });

  // Only the `done` tone latches the keycap, but the guard is set before the tone is looked at, so
  // it covers these tones too.
  it.each(['start', 'stop'] as const)('a %s key gets the same press guard', (tone) => {
    const { calls } = setUp({ tone, label: tone === 'start' ? 'Start' : 'Stop' });
    pressKey();
    pressKey();
    expect(calls.action).toBe(1);
  });

  describe.each([
    { motion: 'full motion', reduced: false },
    { motion: 'reduced motion', reduced: true },
  ])('with $motion', ({ reduced }) => {
    beforeEach(() => {
      if (reduced) act(() => setMotionOff(true));
    });

    it('latches after Done: Undo takes a tap only 900 ms after the mode turned to undo', () => {
      const { calls, show } = setUp();
      pressKey();
      show({ mode: 'undo' });
      expect(undoLive()).toBe(false);
      // The face is `latched` now, so neither layer is live. Even a press that reaches the slot
      // finds neither `key` nor `undo` and does nothing.
      pressUndo();
      pressKey();
      expect(calls).toEqual({ action: 1, undo: 0 });
      wait(UNDO_LIVE_MS - 1);
      expect(undoLive()).toBe(false);
      wait(1);
      expect(undoLive()).toBe(true);
      pressUndo();
      expect(calls.undo).toBe(1);
    });

    it('is deaf for 900 ms after coming back from Undo', () => {
      const { calls, show } = setUp({ mode: 'undo' });
      // No press came first: the change from undo to key sets the guard by itself. The dropped
      // presses at 0 and 899 do not extend it, so the one at 900 acts.
      show({ mode: 'key' });
      pressKey();
      wait(UNDO_LIVE_MS - 1);
      pressKey();
      expect(calls.action).toBe(0);
      wait(1);
      pressKey();
      expect(calls.action).toBe(1);
    });
  });

  it('draws the latched check only with full motion', () => {
    const full = setUp();
    full.show({ mode: 'undo' });
    expect(screen.queryByTestId('done-key-latch-check', ALL)).not.toBeNull();
    // The first key has to go before the second is rendered, or its check would still be found by
    // the query below.
    full.view.unmount();

    act(() => setMotionOff(true));
    setUp().show({ mode: 'undo' });
    expect(screen.queryByTestId('done-key-latch-check', ALL)).toBeNull();
  });

  it('changes nothing when the key turns to a chevron and back within 170 ms', () => {
    const { calls, show } = setUp({ chevron: <Text>chevron</Text> });
    show({ mode: 'chevron' });
    wait(169);
    // Coming back at 169 ms cancels the pending timer. The applied mode never left `key`, so no
    // guard was set and the press below acts at once.
    show({ mode: 'key' });
    wait(500);
    expect(screen.queryByText('chevron')).toBeNull();
    pressKey();
    expect(calls.action).toBe(1);
  });

  it('gives way to its chevron 170 ms after the mode turns, then takes no touch', () => {
    const { calls, show } = setUp({ chevron: <Text>chevron</Text> });
    show({ mode: 'chevron' });
    wait(169);
    expect(screen.queryByText('chevron')).toBeNull();
    wait(1);
    expect(screen.getByText('chevron')).toBeTruthy();
    // From `key` there is no `leaving` face: the chevron replaces the whole touch target in one
    // step, and the labels go with it.
    expect(screen.queryByLabelText('Done Water the ferns', ALL)).toBeNull();
    expect(calls.action).toBe(0);
  });

  it('leaves the slot empty and untouchable in chevron mode without a chevron', () => {
    // The first face is taken straight from the mode, so a key that starts as a chevron does not
    // wait 170 ms.
    setUp({ mode: 'chevron' });
    expect(screen.queryByLabelText('Done Water the ferns', ALL)).toBeNull();
    expect(screen.queryByLabelText('Undo Water the ferns', ALL)).toBeNull();
  });

  it('answers through its tap target inside a surface, with hit slop 12 for the mini size', () => {
    const registry: TapRegistry = new Set();
    const calls: string[] = [];
    render(
      <TapTargets.Provider value={registry}>
        <DoneUndoKey
          mode="key"
          size="mini"
          label="Done"
          tone="done"
          actionLabel="Done"
          undoLabel="Undo"
          onAction={() => calls.push('done')}
        />
      </TapTargets.Provider>,
    );
    const [registration] = [...registry];
    expect(registration!.hitSlop).toBe(12);
    // A press from the surface goes through the slot's handler to the same guarded function as a
    // direct press, so the second call is dropped.
    act(() => registration!.onPress?.());
    act(() => registration!.onPress?.());
    expect(calls).toEqual(['done']);
  });
});
