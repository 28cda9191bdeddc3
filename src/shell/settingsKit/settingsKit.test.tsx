import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ComposedSheet, PickRow, PickSheet, SettingsFrame, TimeSheet, type TimeSheetProps } from './index';

const mockRouter = { canGoBack: jest.fn(() => false), back: jest.fn(), replace: jest.fn() };

jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

function settle() {
  act(() => {
    jest.runOnlyPendingTimers();
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

describe('sheets', () => {
  it('ComposedSheet starts the save and closes without waiting for it', () => {
    const calls: string[] = [];
    render(
      <ComposedSheet visible title="Name" onClose={() => calls.push('close')} onSave={() => calls.push('save')}>
        <Text>field</Text>
      </ComposedSheet>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(calls).toEqual(['save', 'close']);
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(calls).toEqual(['save', 'close', 'close']);
  });

  it('PickSheet without onSave has no confirm circle; its rows report their kind and state', () => {
    const onClose = jest.fn();
    const onPress = jest.fn();
    render(
      <PickSheet visible title="Who" onClose={onClose}>
        <PickRow title="Ana" selected onPress={onPress} />
        <PickRow title="Ben" sub="Admin" selected={false} onPress={onPress} variant="radio" last />
      </PickSheet>,
    );
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
    expect(screen.getByRole('checkbox', { name: 'Ana' })).toBeChecked();
    const ben = screen.getByRole('radio', { name: /Ben/ });
    expect(ben).not.toBeChecked();
    fireEvent.press(screen.getByText('Admin'));
    expect(onPress).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('TimeSheet', () => {
  function dateSheet(more: Partial<TimeSheetProps> = {}) {
    const props: TimeSheetProps = {
      visible: true,
      title: 'Ends',
      mode: 'date',
      value: '2026-05-14',
      isCleared: true,
      preview: (day) => `Ends on ${day}`,
      onSave: jest.fn(),
      onClear: jest.fn(),
      onClose: jest.fn(),
      ...more,
    };
    const view = render(<TimeSheet {...props} />);
    return { props, rerender: (next: Partial<TimeSheetProps>) => view.rerender(<TimeSheet {...props} {...next} />) };
  }

  it('opens cleared, and "On a date" shows the calendar on the value and saves the chosen day', () => {
    const { props } = dateSheet();
    expect(screen.getByRole('radio', { name: 'Never' })).toBeChecked();
    expect(screen.queryByRole('button', { name: 'Next month' })).toBeNull();
    expect(screen.getByText('No end date — the task repeats until you set one.')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('radio', { name: 'On a date' }));
    expect(screen.getByText('May 2026')).toBeOnTheScreen();
    expect(screen.getByText('Ends on 2026-05-14')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '2026-05-20' }));
    expect(screen.getByText('Ends on 2026-05-20')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Save ends' }));
    expect(props.onSave).toHaveBeenCalledWith('2026-05-20');
    expect(props.onClear).not.toHaveBeenCalled();
    expect(props.onClose).toHaveBeenCalledTimes(1);
  });

  it('confirms a cleared choice through onClear', () => {
    const { props } = dateSheet({ isCleared: false });
    fireEvent.press(screen.getByRole('radio', { name: 'Never' }));
    fireEvent.press(screen.getByRole('button', { name: 'Save ends' }));
    expect(props.onClear).toHaveBeenCalledTimes(1);
    expect(props.onSave).not.toHaveBeenCalled();
  });

  it('drops the working value on cancel and opens afresh on the value', () => {
    const { props, rerender } = dateSheet({ isCleared: false });
    fireEvent.press(screen.getByRole('button', { name: '2026-05-20' }));
    // A caller re-rendering with new callbacks keeps the pick.
    rerender({ onClear: jest.fn(), preview: (day) => `Ends on ${day}` });
    expect(screen.getByText('Ends on 2026-05-20')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(props.onSave).not.toHaveBeenCalled();
    rerender({ visible: false });
    settle();
    rerender({ visible: true });
    expect(screen.getByText('Ends on 2026-05-14')).toBeOnTheScreen();
  });

  it('in time mode names its confirm after the title and offers no clear choice', () => {
    render(
      <TimeSheet
        visible
        title="Starts"
        value="07:30"
        preview={(time) => `At ${time}`}
        onSave={jest.fn()}
        onClear={jest.fn()}
        onClose={jest.fn()}
      />,
    );
    expect(screen.getByRole('button', { name: 'Save starts' })).toBeOnTheScreen();
    expect(screen.queryByRole('radio', { name: 'Never' })).toBeNull();
    expect(screen.getByText('At 07:30')).toBeOnTheScreen();
  });
});

describe('SettingsFrame', () => {
  it.each([
    ['goes back when there is history', true, () => expect(mockRouter.back).toHaveBeenCalledTimes(1)],
    [
      'replaces the route with the parent page without history',
      false,
      () => expect(mockRouter.replace).toHaveBeenCalledWith('/(config)/settings'),
    ],
  ])('standalone, its back chevron %s', (_name, canGoBack, check) => {
    mockRouter.canGoBack.mockReturnValue(canGoBack);
    render(
      <SettingsFrame standalone title="Devices" subtitle="Screens in this house">
        <Text>rows</Text>
      </SettingsFrame>,
    );
    expect(screen.getByText('Devices')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    check();
  });

  it('embedded, it leaves title and back to the stack header', () => {
    render(<SettingsFrame title="Devices" subtitle="Screens in this house" />);
    expect(screen.queryByText('Devices')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(screen.getByText('Screens in this house')).toBeOnTheScreen();
  });
});
