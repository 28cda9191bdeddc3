/*
 * Renders the indicator once for each of its two steps and compares it with a table of expected
 * results. Each row gives the spoken sentence, which bars are green, how many checks appear and
 * which label is emphasised.
 */
import { render, screen } from '@testing-library/react-native';

import { Icon } from '@/kit';
import { colors } from '@/kit/tokens';

import { OnboardingProgress } from './OnboardingProgress';

describe('OnboardingProgress', () => {
  it('is one spoken element per step, with the bars, check and emphasis of that step', () => {
    const cases = [
      {
        step: 1 as const,
        spoken: 'Step 1 of 2: Create a task. Next: optional reminders.',
        filled: [true, false],
        checks: 0,
        current: 'Create a task',
      },
      {
        step: 2 as const,
        spoken: 'Step 2 of 2: Task created. Reminders are optional.',
        filled: [true, true],
        checks: 1,
        current: 'Reminders · Optional',
      },
    ];
    // Every step goes through the same assertions, so a new expectation belongs in the table as a
    // field.
    for (const { step, spoken, filled, checks, current } of cases) {
      const view = render(<OnboardingProgress step={step} />);
      expect(screen.getAllByLabelText(spoken)).toHaveLength(1);
      expect(screen.getByLabelText(spoken)).toHaveProp('accessibilityRole', 'text');
      expect(screen.getByText(`Step ${step} of 2`)).toBeOnTheScreen();
      const bars = screen.getAllByTestId('onboarding-step-bar');
      // Reads the raw style array of each bar, so the bar's style must stay an array for `some` to
      // work.
      expect(
        bars.map((bar) =>
          bar.props.style.some((part: { backgroundColor?: string }) => part?.backgroundColor === colors.green),
        ),
      ).toEqual(filled);
      expect(screen.UNSAFE_queryAllByType(Icon)).toHaveLength(checks);
      expect(screen.getByText(current)).toHaveStyle({ color: colors.green, fontWeight: '600' });
      // The label that is not current must lack the green, which catches emphasis applied to both.
      const other = current === 'Create a task' ? 'Reminders · Optional' : 'Create a task';
      expect(screen.getByText(other)).not.toHaveStyle({ color: colors.green });
      // Step 2 is thus mounted afresh and not tested as an update of step 1.
      view.unmount();
    }
  });
});
