/*
 * Checks what the attribution controls show and report for pending and settled feedback. Each test
 * renders them through one helper with two members and a task worth 3 points, overriding only the
 * props it cares about. The pending test presses buttons and reads the handler mocks; the settled
 * ones compare visible texts.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { boardMember } from '@/testing/boardFixtures';

import { AttributionControls, type AttributionControlsProps } from './AttributionControls';

// Jest hoists these mocks above the imports, so the component loads with the stubs in place of the
// data layer and the native audio and camera modules.
jest.mock('@/data', () => ({}));
jest.mock('expo-audio', () => ({ createAudioPlayer: jest.fn(), useAudioPlayer: jest.fn() }));
jest.mock('expo-camera', () => ({ useCameraPermissions: jest.fn(), CameraView: () => null }));

const ada = boardMember('ada', 'Ada');
const ben = boardMember('ben', 'Ben', { colorKey: 1 });

/**
 * `over` is spread last and therefore wins over the defaults. The returned mocks are the default
 * handlers, so a handler passed in `over` would not be the one returned.
 */
function draw(over: Partial<AttributionControlsProps>) {
  const handlers = { onChoose: jest.fn(), onEdit: jest.fn(), onUndo: jest.fn() };
  render(
    <AttributionControls
      task={{ points: 3 }}
      members={[ada, ben]}
      feedback={{ status: 'pending' }}
      {...handlers}
      {...over}
    />,
  );
  return handlers;
}

describe('AttributionControls', () => {
  it('offers every eligible member, Skip and an undo while the credit is pending', () => {
    const { onChoose, onUndo } = draw({});
    expect(screen.getByText('Who gets the credit?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Credit Ben' }));
    fireEvent.press(screen.getByRole('button', { name: 'Skip attribution' }));
    fireEvent.press(screen.getByText('Oops? · Undo'));
    // The feedback prop stays pending across the presses, so both choices come from one render.
    // The comparison fixes their order and exact payloads: a skip carries no `memberId`.
    expect(onChoose.mock.calls).toEqual([[{ attribution: 'picked', memberId: 'ben' }], [{ attribution: 'someone' }]]);
    expect(onUndo).toHaveBeenCalledTimes(1);
  });

  // Each row holds a name, the feedback, the task's points and the texts expected. `zed` is not
  // among the members drawn, so its row expects the fallback wording.
  it.each([
    [
      'a named member with points',
      { status: 'resolved', attribution: 'picked', memberId: 'ben' },
      3,
      ['Credited to Ben', '+3 points', 'Not Ben?'],
    ],
    [
      'a member outside the eligible list',
      { status: 'resolved', attribution: 'picked', memberId: 'zed' },
      3,
      ['Named person', '+3 points', 'Not Named person?'],
    ],
    [
      'no points for a task worth 0',
      { status: 'resolved', attribution: 'picked', memberId: 'ada' },
      0,
      ['Credited to Ada', 'Not Ada?'],
    ],
    ['no points for a guest', { status: 'resolved', attribution: 'guest' }, 3, ['Guest', 'Not Guest?']],
    ['a skip has no edit', { status: 'resolved', attribution: 'someone' }, 3, ['No credit']],
  ] as const)('settled: %s', (_name, feedback, points, texts) => {
    draw({ feedback, task: { points } });
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    // These two checks work both ways: a points or "Not …" text must be absent when the row
    // doesn't list one. With 0 points, even "+0 points" would fail. "No credit" doesn't match
    // `/^Not /`.
    expect(screen.queryByText(/points$/) !== null).toBe(texts.some((text) => text.endsWith('points')));
    expect(screen.queryByText(/^Not /) !== null).toBe(texts.some((text) => text.startsWith('Not ')));
    expect(screen.getByText('Undo')).toBeTruthy();
  });

  it('adds the credited member’s next reward after Undo', () => {
    // The hint shows `needed`, 4, and not the cost of 10.
    draw({
      feedback: { status: 'resolved', attribution: 'picked', memberId: 'ada' },
      rewardHint: { rewardName: 'Ice cream', cost: 10, needed: 4 },
    });
    expect(screen.getByText(' · 4 more for Ice cream')).toBeTruthy();
  });
});
