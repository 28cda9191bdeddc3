/*
 * Drives both app-state hooks with a fake `AppState`: listeners land in a shared set, and
 * `setAppState` changes the state and calls them. `Probe` draws the answers of both hooks as one
 * text, so each `shows` checks the two together. The set is emptied and the state put back to
 * active before each test.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AppState, Text, type AppStateStatus } from 'react-native';

import { useAppActive, useModalVisibility } from './appStateHooks';

const listeners = new Set<(state: AppStateStatus) => void>();

function setAppState(state: AppStateStatus) {
  act(() => {
    // The state has to change before the listeners run, because the hooks ignore the argument and
    // read `AppState.currentState`.
    Object.assign(AppState, { currentState: state });
    // Walks a copy, since a redraw may add or remove listeners meanwhile.
    for (const listener of [...listeners]) listener(state);
  });
}

beforeEach(() => {
  listeners.clear();
  Object.assign(AppState, { currentState: 'active' });
  jest.mocked(AppState.addEventListener).mockImplementation((_type, listener) => {
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  });
});

function Probe({ wanted }: { wanted: boolean }) {
  const active = useAppActive();
  const visible = useModalVisibility(wanted);
  return <Text>{`active:${active} visible:${visible}`}</Text>;
}

const shows = (text: string) => expect(screen.getByText(text)).toBeTruthy();

describe('useAppActive', () => {
  it('starts from the current state and follows every change', () => {
    Object.assign(AppState, { currentState: 'background' });
    render(<Probe wanted={false} />);
    shows('active:false visible:false');
    setAppState('active');
    shows('active:true visible:false');
    setAppState('inactive');
    shows('active:false visible:false');
  });

  it('stops listening when its holder goes away', () => {
    const { unmount } = render(<Probe wanted={false} />);
    expect(listeners.size).toBeGreaterThan(0);
    unmount();
    // `Probe` subscribes through two hooks, so zero proves that both let go.
    expect(listeners.size).toBe(0);
  });
});

describe('useModalVisibility', () => {
  it('holds back a modal asked for in the background until the app is active, then keeps it while away', () => {
    Object.assign(AppState, { currentState: 'background' });
    const { rerender } = render(<Probe wanted={false} />);
    rerender(<Probe wanted />);
    shows('active:false visible:false');
    // A change that still is not active must not release the modal.
    setAppState('inactive');
    shows('active:false visible:false');
    setAppState('active');
    shows('active:true visible:true');
    setAppState('background');
    shows('active:false visible:true');
    // Dropping the wish while away also clears the remembered answer.
    rerender(<Probe wanted={false} />);
    shows('active:false visible:false');
    // Once dropped while away, wanting it again waits for the foreground again.
    rerender(<Probe wanted />);
    shows('active:false visible:false');
  });

  it('shows a wanted modal at once while the app is active', () => {
    render(<Probe wanted />);
    shows('active:true visible:true');
  });
});
