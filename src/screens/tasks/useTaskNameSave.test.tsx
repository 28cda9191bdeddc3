/*
 * Drives the name save's leave guard without a real navigator. The mocked `usePreventRemove`
 * stores its latest flag and callback in `mockGuard`, so a test plays an attempt to leave by
 * calling `hold` and reads `on` to see whether the guard is up. A way out that is carried out
 * shows as a call of the mocked `dispatch`.
 */
import { act, renderHook } from '@testing-library/react-native';

import { NAME_SAVE_FAILED } from './taskNameSave';
import { useTaskNameSave } from './useTaskNameSave';

/**
 * Jest lifts `jest.mock` above the imports and lets its factories use outer variables only if
 * their names begin with `mock`.
 */
const mockNavigation = { dispatch: jest.fn() };
const mockGuard: { on: boolean; hold: (event: { data: { action: object } }) => void } = {
  on: false,
  hold: () => undefined,
};

jest.mock('expo-router', () => ({
  // Focus is played as mounting: the effect's cleanup runs on unmount or when the effect changes.
  useFocusEffect: (effect: () => void | (() => void)) => jest.requireActual('react').useEffect(effect, [effect]),
  useNavigation: () => mockNavigation,
}));
jest.mock('expo-router/react-navigation', () => ({
  usePreventRemove: (on: boolean, hold: (event: { data: { action: object } }) => void) => {
    mockGuard.on = on;
    mockGuard.hold = hold;
  },
}));

const back = { type: 'GO_BACK' };
/**
 * `setImmediate` fires after the pending promise callbacks, so one turn settles a flush and the
 * state updates it causes.
 */
const turn = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

beforeEach(() => mockNavigation.dispatch.mockReset());

function typed(save: jest.Mock) {
  const view = renderHook(() => useTaskNameSave(true, save));
  act(() => {
    view.result.current.seed({ id: 't1', name: 'Water ferns' });
    view.result.current.change('Mist ferns');
  });
  return view;
}

describe('the leave guard of the name save', () => {
  it('holds a way out while the name is unsaved, saves, then carries the way out', async () => {
    const save = jest.fn(async () => undefined);
    typed(save);
    expect(mockGuard.on).toBe(true);
    act(() => mockGuard.hold({ data: { action: back } }));
    // The second attempt comes while the first flush is still running and is ignored, hence one
    // save below.
    act(() => mockGuard.hold({ data: { action: back } }));
    await turn();
    expect(save).toHaveBeenCalledTimes(1);
    expect(save).toHaveBeenCalledWith('t1', 'Mist ferns');
    expect(mockGuard.on).toBe(false);
    expect(mockNavigation.dispatch).toHaveBeenCalledWith(back);
  });

  it('keeps the user on the screen when the save fails, and "Discard change" then lets them go', async () => {
    const save = jest.fn(async () => Promise.reject(new Error('offline')));
    const { result } = typed(save);
    act(() => mockGuard.hold({ data: { action: back } }));
    await turn();
    expect(result.current.error).toBe(NAME_SAVE_FAILED);
    expect(mockNavigation.dispatch).not.toHaveBeenCalled();
    // A new attempt after a failure tries the save again, and its action is the one `discard`
    // later carries out.
    act(() => mockGuard.hold({ data: { action: back } }));
    await turn();
    expect(save).toHaveBeenCalledTimes(2);
    let text = '';
    act(() => {
      text = result.current.discard();
    });
    await turn();
    expect(text).toBe('Water ferns');
    expect(mockNavigation.dispatch).toHaveBeenCalledWith(back);
  });
});
