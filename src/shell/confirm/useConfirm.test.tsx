import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { useConfirm, type ConfirmRequest } from './index';

function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/** A screen with one button per request it can put up. */
function Screen({ requests }: { requests: ConfirmRequest[] }) {
  const { confirm, confirmSheet } = useConfirm();
  return (
    <>
      {requests.map((request, index) => (
        <Pressable key={index} accessibilityRole="button" onPress={() => confirm(request)}>
          <Text>{`ask ${index}`}</Text>
        </Pressable>
      ))}
      {confirmSheet}
    </>
  );
}

function settle() {
  act(() => {
    jest.runOnlyPendingTimers();
  });
}

const isShown = (title: string) => screen.queryByText(title) !== null;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('useConfirm', () => {
  it('shows the request with its default words and closes on cancel', () => {
    const onConfirm = jest.fn();
    render(<Screen requests={[{ title: 'Remove Sam?', effects: ['Sam loses their points'], onConfirm }]} />);
    expect(isShown('Remove Sam?')).toBe(false);
    fireEvent.press(screen.getByText('ask 0'));
    expect(screen.getByText('Sam loses their points')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Confirm' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    settle();
    expect(isShown('Remove Sam?')).toBe(false);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it.each([
    ['succeeds', (d: ReturnType<typeof deferred>) => d.resolve()],
    ['fails', (d: ReturnType<typeof deferred>) => d.reject(new Error('offline'))],
  ])('stays up and busy while the action runs, then closes when it %s', async (_name, finish) => {
    const running = deferred();
    const onConfirm = jest.fn(() => running.promise);
    render(<Screen requests={[{ title: 'Delete task?', confirmLabel: 'Delete', onConfirm }]} />);
    fireEvent.press(screen.getByText('ask 0'));
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    const working = screen.getByRole('button', { name: 'Working…' });
    expect(working).toBeDisabled();

    // Closing is ignored while busy: cancel, scrim and a second confirm alike.
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
    fireEvent.press(working);
    settle();
    expect(isShown('Delete task?')).toBe(true);
    expect(onConfirm).toHaveBeenCalledTimes(1);

    await act(async () => {
      finish(running);
      await running.promise.catch(() => undefined);
    });
    settle();
    expect(isShown('Delete task?')).toBe(false);
  });

  it('keeps a request put up while an earlier one ran', async () => {
    const running = deferred();
    render(
      <Screen
        requests={[
          { title: 'First?', onConfirm: () => running.promise },
          { title: 'Second?', onConfirm: jest.fn() },
        ]}
      />,
    );
    fireEvent.press(screen.getByText('ask 0'));
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    fireEvent.press(screen.getByText('ask 1'));
    await act(async () => {
      running.resolve();
      await running.promise;
    });
    settle();
    expect(isShown('Second?')).toBe(true);
  });
});
