/*
 * Renders the kiosk page at a wide and a narrow width and checks the reading order of its header,
 * its back press and its touch callback. The width sits in a module variable that the mocked scale
 * hook reads on each call, so a test must set it before it renders.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { KioskPage } from './KioskPage';

jest.mock('react-native-safe-area-context', () => ({
  useSafeAreaInsets: () => ({ top: 0, bottom: 0, left: 0, right: 0 }),
}));
/**
 * Jest lifts `jest.mock` above the imports and refuses a factory that uses outer variables, unless
 * their names start with `mock`.
 */
let mockWidth = 1280;
jest.mock('./usePointsScale', () => ({
  // The real arithmetic still runs on the chosen width, so the wide and narrow layouts switch
  // where they do in the app.
  usePointsScale: () => jest.requireActual('./pointsScale').pointsScale(mockWidth),
}));

function page(onBack = jest.fn(), onTouch = jest.fn()) {
  render(
    <KioskPage
      testID="page"
      title="Hill house points"
      backLabel="Home"
      onBack={onBack}
      onTouch={onTouch}
      footer="tap your card"
      headerCentre={<Text>centre</Text>}
    >
      <Text>cards</Text>
    </KioskPage>,
  );
  return { onBack, onTouch };
}

/** The header's texts and controls in reading order. */
function readingOrder(): string[] {
  const back = screen.getByLabelText('Back to Home');
  const all = [screen.getByText('Hill house points'), screen.getByText('centre'), back];
  // Walks the rendered tree from the root and keeps the three nodes found above, so the result
  // follows the tree and not the order of `all`.
  const order = screen.UNSAFE_root.findAll(() => true).filter((node) => all.includes(node as never));
  return order.map((node) => (node === back ? 'back' : String(node.props.children)));
}

describe('KioskPage', () => {
  it.each([
    {
      name: 'wide: the title first, the pill at the end of one row',
      width: 1280,
      order: ['Hill house points', 'centre', 'back'],
    },
    {
      name: 'narrow: the link above the title, the centre below',
      width: 390,
      order: ['back', 'Hill house points', 'centre'],
    },
  ])('$name', ({ width, order }) => {
    mockWidth = width;
    const { onBack } = page();
    expect(readingOrder()).toEqual(order);
    fireEvent.press(screen.getByLabelText('Back to Home'));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(screen.getByText('cards')).toBeTruthy();
    expect(screen.getByText('tap your card')).toBeTruthy();
  });

  it('hears a touch anywhere on the page', () => {
    const { onTouch } = page();
    fireEvent(screen.getByTestId('page'), 'touchStart');
    expect(onTouch).toHaveBeenCalledTimes(1);
  });
});
