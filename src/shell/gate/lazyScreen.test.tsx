import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreen } from './lazyScreen';

jest.mock('../root/afterFirstLoad', () => ({ markFirstScreenShown: jest.fn() }));

const screens = {
  First: () => <Text>first screen</Text>,
  Second: () => <Text>second screen</Text>,
};

describe('lazyScreen', () => {
  it('waits behind its fallback for the module once, and then draws every screen of it at once', async () => {
    let loads = 0;
    // Each route file has a loader of its own for the same module.
    const loader = () => () => {
      loads += 1;
      return Promise.resolve(screens);
    };
    const First = lazyScreen(loader(), 'First', null);
    const Second = lazyScreen(loader(), 'Second', null);

    const first = render(<First />);
    expect(screen.queryByText('first screen')).toBeNull();
    await screen.findByText('first screen');
    first.unmount();

    // React holds a fallback up for a while even for a module already here: the second screen never shows one.
    render(<Second />);
    expect(screen.getByText('second screen')).toBeTruthy();
    expect(loads).toBe(1);
  });
});
