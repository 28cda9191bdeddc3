import { fireEvent, render, screen } from '@testing-library/react-native';

import { PinningAccessScreen } from './PinningAccessScreen';
import { WallLock } from './WallLock';

const mockRouter = { replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

const STEP_TITLES = ['Turn on Screen Pinning', 'Come back to Varnolo', 'To unpin later'];

beforeEach(() => {
  mockRouter.replace.mockReset();
  mockRouter.back.mockReset();
  mockRouter.canGoBack.mockReset();
});

describe('the screen-pinning guide of the wall setup', () => {
  it('shows its step, three step cards, the Guided Access note and both ways out', () => {
    mockRouter.canGoBack.mockReturnValue(true);
    render(<WallLock />);
    screen.getByText('Step 2 of 3');
    for (const [index, title] of STEP_TITLES.entries()) {
      screen.getByText(title);
      screen.getByLabelText(`Step ${index + 1}`);
    }
    screen.getByText("Return here once it's on.");
    screen.getByText('Guided Access');
    screen.getByText(/^On iPhone\/iPad this step becomes/);
    screen.getByRole('header', { name: 'Lock to Varnolo' });
    screen.getByText('Android Screen Pinning keeps this display on one screen.');
  });

  it.each([
    { button: 'I turned it on — continue', history: true, to: 'back' },
    { button: 'Skip — keep-awake only', history: true, to: 'back' },
    { button: 'I turned it on — continue', history: false, to: '/(pair)/setup' },
    { button: 'Skip — keep-awake only', history: false, to: '/(pair)/setup' },
  ])('“$button” with history $history returns to step 1 ($to)', ({ button, history, to }) => {
    mockRouter.canGoBack.mockReturnValue(history);
    render(<WallLock />);
    fireEvent.press(screen.getByRole('button', { name: button }));
    if (to === 'back') {
      expect(mockRouter.back).toHaveBeenCalledTimes(1);
      expect(mockRouter.replace).not.toHaveBeenCalled();
    } else {
      expect(mockRouter.back).not.toHaveBeenCalled();
      expect(mockRouter.replace).toHaveBeenCalledWith(to);
    }
  });

  it('embedded, shows no step badge, no skip and “Done”, which runs the done action or goes back', () => {
    const onDone = jest.fn();
    render(<PinningAccessScreen onDone={onDone} />);
    expect(screen.queryByText('Step 2 of 3')).toBeNull();
    expect(screen.queryByText('Skip — keep-awake only')).toBeNull();
    expect(screen.queryByRole('header', { name: 'Lock to Varnolo' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(mockRouter.back).not.toHaveBeenCalled();

    screen.unmount();
    render(<PinningAccessScreen />);
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });
});
