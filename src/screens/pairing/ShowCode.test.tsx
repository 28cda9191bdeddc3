import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ShowCode } from './ShowCode';

const mockRouter = { canGoBack: jest.fn(() => false), back: jest.fn(), replace: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

jest.mock('./PairingCode', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  return {
    PairingCode: ({ inStack }: { inStack: boolean }) => (
      <MockText>{`code screen, in stack: ${String(inStack)}`}</MockText>
    ),
  };
});

// The prompt's own rules have their tests; here it goes on, or holds the action as an open sheet would.
const mockPrompt = { ready: false, goesOn: true, run: jest.fn(), contexts: [] as string[] };
jest.mock('../people/useHouseholdNamePrompt', () => ({
  useHouseholdNamePrompt: (context: string) => {
    mockPrompt.contexts.push(context);
    return { ready: mockPrompt.ready, run: mockPrompt.run, prompt: null };
  },
}));

const settle = () =>
  act(async () => {
    for (let i = 0; i < 4; i++) await Promise.resolve();
  });

beforeEach(() => {
  for (const mock of Object.values(mockRouter)) mock.mockClear();
  mockPrompt.ready = true;
  mockPrompt.contexts = [];
  mockPrompt.run.mockReset().mockImplementation(async (action: () => void) => {
    if (mockPrompt.goesOn) action();
  });
});

describe('showing a pairing code', () => {
  it('goes on by itself once the prompt is ready, and keeps the stack flag', async () => {
    mockPrompt.goesOn = true;
    render(<ShowCode inStack />);
    await settle();
    expect(screen.getByText('code screen, in stack: true')).toBeTruthy();
    expect(mockPrompt.contexts[0]).toBe(
      'Give your household a recognizable name before connecting another device. You can keep “My house” and change it later in Settings.',
    );
  });

  it('stays on its page while the sheet is open or closed without an answer; "Continue" asks again', async () => {
    mockPrompt.goesOn = false;
    render(<ShowCode />);
    await settle();
    expect(screen.getByText('Connect another device to your household.')).toBeTruthy();
    expect(mockPrompt.run).toHaveBeenCalledTimes(1);
    mockPrompt.goesOn = true;
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    await settle();
    expect(screen.getByText('code screen, in stack: false')).toBeTruthy();
  });

  it('waits for the prompt to be ready, with "Continue" disabled, and "Back" goes to settings without a way back', async () => {
    mockPrompt.ready = false;
    render(<ShowCode />);
    await settle();
    expect(mockPrompt.run).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Continue' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(mockRouter.replace).toHaveBeenCalledWith('/(config)/settings');
  });
});
