/*
 * Presses the buttons of a rendered row and checks the reported calls, the spoken names and the
 * default value width.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { StepperRow } from './StepperRow';

describe('StepperRow', () => {
  it('names its buttons after the label and reports every press without clamping', () => {
    const onDec = jest.fn();
    const onInc = jest.fn();
    render(<StepperRow label="Every" sub="days between" value={1} onDec={onDec} onInc={onInc} />);
    const minus = screen.getByRole('button', { name: 'Decrease Every' });
    const plus = screen.getByRole('button', { name: 'Increase Every' });
    // Nothing renders the row again, so the value stays 1; three reports show that no lower bound
    // swallows a press.
    for (let i = 0; i < 3; i += 1) fireEvent.press(minus);
    fireEvent.press(plus);
    expect(onDec).toHaveBeenCalledTimes(3);
    expect(onInc).toHaveBeenCalledTimes(1);
    expect(screen.getByText('1')).toHaveProp('accessibilityLabel', '1');
    expect(screen.getByText('1')).toHaveStyle({ minWidth: 22 });
    expect(screen.getByText('days between')).toBeTruthy();
  });
});
