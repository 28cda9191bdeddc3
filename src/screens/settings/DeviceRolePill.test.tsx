/*
 * Checks that the pill shows the role it is given and leaves changing it to the caller.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { DeviceRolePill } from './DeviceRolePill';

describe('the device role choice', () => {
  it('highlights the given role and reports a tap without changing by itself', () => {
    const onChange = jest.fn();
    render(<DeviceRolePill value="button" onChange={onChange} />);
    expect(screen.getByText('Mount this on a wall now?')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Set it up' })).toBeSelected();
    fireEvent.press(screen.getByRole('tab', { name: 'Not now' }));
    expect(onChange).toHaveBeenCalledWith('phone');
    // The value prop is still "button" because nothing rendered again with "phone", so the
    // highlight must stay put.
    expect(screen.getByRole('tab', { name: 'Set it up' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Not now' })).not.toBeSelected();
  });
});
