/*
 * Walks the demo from its credentials to the sample house and back out, using only what is on
 * screen. The steps are synchronous state changes, so the helpers need no waiting. One test covers
 * refused credentials, the other the points and the activity list.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { DemoRecoveryScreen } from './DemoRecoveryScreen';

// The screen takes just these two constants from the data layer, so nothing else of it has to be
// mocked.
jest.mock('@/data', () => ({ DEMO_EMAIL: 'demo@varnolo.invalid', DEMO_PASSWORD: 'try-the-demo' }));

const ALERT = 'Check the demo email and password.';
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

function signIn(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Demo email'), email);
  fireEvent.changeText(screen.getByLabelText('Demo password'), password);
  press('Find demo house');
}

describe('the demo walkthrough', () => {
  it('refuses a password in another case, and typing again hides the alert', () => {
    render(<DemoRecoveryScreen onExit={jest.fn()} />);
    // Only the capital T differs from the password, which must be enough to refuse it.
    signIn('demo@varnolo.invalid', 'Try-the-demo');
    expect(screen.getByRole('alert')).toHaveTextContent(ALERT);
    fireEvent.changeText(screen.getByLabelText('Demo email'), 'demo@varnolo.invalid ');
    expect(screen.queryByText(ALERT)).toBeNull();
    // The password is still wrong, so this press raises the alert again for the password field to
    // hide.
    press('Find demo house');
    fireEvent.changeText(screen.getByLabelText('Demo password'), 'try-the-demo');
    expect(screen.queryByText(ALERT)).toBeNull();
  });

  it('passes capitals and blanks, then counts 4, 9 with both done, and takes one back with Undo', () => {
    const onExit = jest.fn();
    render(<DemoRecoveryScreen onExit={onExit} />);
    signIn('  DEMO@Varnolo.invalid ', 'try-the-demo');
    expect(screen.getByText('2 people · 3 tasks · 1 completion')).toBeOnTheScreen();
    press('Restore demo house');
    expect(screen.getByText('Sample household · 4 points')).toBeOnTheScreen();
    press('Complete Feed the dog');
    press('Complete Water the plants');
    // The past completion gives 4 points; the dog adds 3 and the plants 2, which makes 9.
    expect(screen.getByText('Sample household · 9 points')).toBeOnTheScreen();
    // The pattern also matches the total and the task cards, so only the last three matches, the
    // activity lines, are compared.
    const lines = screen.getAllByText(/ · \d points$/).map((node) => node.props.children);
    expect(lines.slice(-3)).toEqual([
      'Water the plants · Mia · 2 points',
      'Feed the dog · Leo · 3 points',
      'Put away the toys · Leo · 4 points',
    ]);
    // Taking back the dog's 3 points leaves 9 - 3 = 6, and the plants stay completed.
    press('Undo Feed the dog');
    expect(screen.getByText('Sample household · 6 points')).toBeOnTheScreen();
    expect(screen.queryByText('Feed the dog · Leo · 3 points')).toBeNull();
    expect(screen.getByRole('button', { name: 'Complete Feed the dog' })).toBeOnTheScreen();
    press('Exit demo');
    expect(onExit).toHaveBeenCalledTimes(1);
  });
});
