/*
 * Checks the guide in its two forms: opened from settings, where the router handles "Done", and as
 * a setup step, where the caller's handlers do. The shared router mock is put back to "has
 * history" before each test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { GuidedAccessScreen } from './GuidedAccessScreen';

const mockRouter = { replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

const STEP_TITLES = ['Turn on Guided Access', 'Set a passcode', 'Come back and triple-click', 'Tap Start'];

beforeEach(() => {
  mockRouter.replace.mockReset();
  mockRouter.back.mockReset();
  mockRouter.canGoBack.mockReset();
  // The reset above also drops the return value given at creation. Without this line canGoBack
  // would answer undefined and "Done" would take the route for a missing history.
  mockRouter.canGoBack.mockReturnValue(true);
});

describe('the Guided Access guide', () => {
  it('from the settings tab shows four steps and the Auto-Lock callout, no badge and no skip, and “Done” goes back', () => {
    render(<GuidedAccessScreen />);
    // The getBy queries throw when there is no match or more than one, so these bare calls are
    // checks in themselves. The index starts at 0, the labels at "Step 1".
    for (const [index, title] of STEP_TITLES.entries()) {
      screen.getByText(title);
      screen.getByLabelText(`Step ${index + 1}`);
    }
    screen.getByText('iOS Guided Access keeps this display on one screen.');
    screen.getByText('Settings → Display → Auto-Lock → Never');
    expect(screen.queryByText(/remind you/)).toBeNull();
    expect(screen.queryByText('Step 2 of 3')).toBeNull();
    expect(screen.queryByText('Skip — keep-awake only')).toBeNull();
    // The settings stack's header titles it; the page adds no header of its own.
    expect(screen.queryByRole('header', { name: 'Lock to Varnolo' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });

  it('without history “Done” lands on the settings tab', () => {
    mockRouter.canGoBack.mockReturnValue(false);
    render(<GuidedAccessScreen />);
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    expect(mockRouter.replace).toHaveBeenCalledWith('/(config)/settings');
  });

  it('with both handlers is a standalone step with its own header, badge, continue and skip', () => {
    const onDone = jest.fn();
    const onSkip = jest.fn();
    // Passing onSkip is what switches the layout; onDone is passed so the continue button reports
    // to the caller.
    render(<GuidedAccessScreen onDone={onDone} onSkip={onSkip} />);
    screen.getByText('Step 2 of 3');
    screen.getByRole('header', { name: 'Lock to Varnolo' });
    fireEvent.press(screen.getByRole('button', { name: "I've turned it on — continue" }));
    fireEvent.press(screen.getByRole('button', { name: 'Skip — keep-awake only' }));
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(onSkip).toHaveBeenCalledTimes(1);
    // A given onDone replaces the navigation rather than adding to it, so the caller decides where
    // to go next.
    expect(mockRouter.back).not.toHaveBeenCalled();
  });
});
