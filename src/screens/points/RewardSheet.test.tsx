/*
 * Tests RewardSheet through its buttons, name field and keyboard submit, with the repo's three
 * writes mocked. The helper `sheet` renders it with recorded callbacks, `press` and `field` act on
 * it, and `settle` lets the promises of a write run out before anything is expected. Writes
 * succeed by default; a test that needs a failure or a write in progress sets that up before it
 * acts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { Reward } from '@/domain';

import { RewardSheet, type RewardSheetProps } from './RewardSheet';

// The mocks are made inside the factory, as Jest lifts this call above the other code, and fetched
// afterwards with requireMock, so the tests hold the same functions as the sheet.
jest.mock('@/data', () => ({
  repo: { createReward: jest.fn(), updateReward: jest.fn(), deleteReward: jest.fn() },
}));
const { repo } = jest.requireMock<{ repo: Record<'createReward' | 'updateReward' | 'deleteReward', jest.Mock> }>(
  '@/data',
);

const STAMP = '2026-03-02T09:00:00.000Z';
const reward = (id: string, name: string, cost: number): Reward => ({
  id,
  name,
  cost,
  active: true,
  createdAt: STAMP,
  updatedAt: STAMP,
});
const MOVIE = reward('r-movie', 'Movie night', 30);
/**
 * Costs less than the smallest cost the stepper gives, 5, for the test that lifts it.
 */
const CHEAP = reward('r-sticker', 'Sticker', 3);

/** A write that settles when the test says so. */
function heldWrite() {
  // Placeholders that give the variable a value from the start. The Promise constructor runs its
  // function at once, so the real pair is in place before heldWrite returns.
  let settle: { resolve: (value?: unknown) => void; reject: (error: Error) => void } = {
    resolve: () => undefined,
    reject: () => undefined,
  };
  const promise = new Promise((resolve, reject) => {
    settle = { resolve, reject };
  });
  return { promise, settle: () => settle };
}

/**
 * Lets waiting promise steps run inside act, so the state changes they cause are applied. Fake
 * timers don't hold promises back, so no clock has to be moved. Ten turns leave room for a chain
 * of awaits; a longer chain would need more.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

/**
 * Renders the sheet open for a new reward unless told otherwise. `calls` keeps the order of the
 * two callbacks, which separate mocks wouldn't show at a glance; a callback passed in `more`
 * replaces the recording one.
 */
function sheet(more: Partial<RewardSheetProps> = {}) {
  const calls: string[] = [];
  const props: RewardSheetProps = {
    reward: null,
    visible: true,
    onClose: jest.fn(() => calls.push('close')),
    onSaved: jest.fn(() => calls.push('saved')),
    ...more,
  };
  const view = render(<RewardSheet {...props} />);
  return {
    props,
    calls,
    // Lays the new props over those of the first render, not over the last rerender. After `{
    // visible: false }`, a rerender with just `{ reward: null }` is visible again.
    rerender: (next: Partial<RewardSheetProps>) => view.rerender(<RewardSheet {...props} {...next} />),
  };
}

/**
 * A text name must match the button's whole name, so 'Delete' doesn't also find 'Delete reward'.
 */
const press = (name: string, times = 1) => {
  for (let i = 0; i < times; i++) fireEvent.press(screen.getByRole('button', { name }));
};
const field = () => screen.getByLabelText('Reward name');
const isDisabled = (name: string) => screen.getByRole('button', { name }).props.accessibilityState?.disabled === true;

beforeEach(() => {
  jest.useFakeTimers();
  // mockReset also drops one-time results that a test left unused, and the default success is then
  // set again. Without it, a rejection could leak into the next test.
  for (const fn of Object.values(repo)) fn.mockReset().mockResolvedValue(undefined);
});
afterEach(() => jest.useRealTimers());

describe('RewardSheet', () => {
  it('adds a new reward from 20 pts, trimmed, and reports the save before closing', async () => {
    const { props, calls } = sheet();
    expect(screen.getByText('Add reward')).toBeOnTheScreen();
    expect(screen.getByText('20 pts')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Delete reward' })).toBeNull();
    fireEvent.changeText(field(), '  Ice cream  ');
    press('Increase Cost');
    press('Add');
    await settle();
    // One step up adds 5 to the starting 20, hence 25, and the blanks around the name are gone.
    expect(repo.createReward).toHaveBeenCalledWith({ name: 'Ice cream', cost: 25, active: true });
    expect(calls).toEqual(['saved', 'close']);
    expect(props.onClose).toHaveBeenCalledTimes(1);
  });

  it('steps the cost down to no less than 5 and up without a ceiling', () => {
    sheet();
    const shown: string[] = [];
    // Starts at 20, so the third press reaches 5 and the fourth must change nothing.
    for (let i = 0; i < 4; i++) {
      press('Decrease Cost');
      shown.push(screen.getByLabelText(/pts$/).props.children as string);
    }
    expect(shown).toEqual(['15 pts', '10 pts', '5 pts', '5 pts']);
    // Forty steps of 5 on top of the 5 reached above: 5 + 200 = 205.
    press('Increase Cost', 40);
    expect(screen.getByText('205 pts')).toBeOnTheScreen();
  });

  it('keeps "Add" disabled for a name of blanks, and saves nothing by the keyboard either', async () => {
    sheet();
    expect(isDisabled('Add')).toBe(true);
    fireEvent.changeText(field(), '   ');
    expect(isDisabled('Add')).toBe(true);
    // The keyboard is a second way to save that doesn't pass through the disabled button, so the
    // blank name has to be refused there as well.
    fireEvent(field(), 'submitEditing');
    await settle();
    expect(repo.createReward).not.toHaveBeenCalled();
    fireEvent.changeText(field(), 'Park trip');
    expect(isDisabled('Add')).toBe(false);
    fireEvent(field(), 'submitEditing');
    await settle();
    expect(repo.createReward).toHaveBeenCalledWith({ name: 'Park trip', cost: 20, active: true });
  });

  it('edits an existing reward, lifting a cost under 5 to 5', async () => {
    sheet({ reward: CHEAP });
    expect(screen.getByText('Edit reward')).toBeOnTheScreen();
    expect(screen.getByText('3 pts')).toBeOnTheScreen();
    // The step down from 3 ends at 5: the lower bound wins over the direction of the step. Before
    // that, the stored 3 is shown unchanged.
    press('Decrease Cost');
    expect(screen.getByText('5 pts')).toBeOnTheScreen();
    fireEvent.changeText(field(), 'Big sticker ');
    press('Save');
    await settle();
    expect(repo.updateReward).toHaveBeenCalledWith('r-sticker', { name: 'Big sticker', cost: 5 });
  });

  // Types over the fields, closes and opens again with the same reward, where a refill tied to a
  // change of reward alone would keep 'Cinema'. The last step changes the reward while the sheet
  // stays open and expects the values of a new one.
  it('fills the fields afresh at every opening, also for the same reward', () => {
    const { rerender } = sheet({ reward: MOVIE });
    fireEvent.changeText(field(), 'Cinema');
    press('Increase Cost');
    rerender({ visible: false });
    rerender({ visible: true });
    expect(field().props.value).toBe('Movie night');
    expect(screen.getByText('30 pts')).toBeOnTheScreen();
    rerender({ reward: null });
    expect(field().props.value).toBe('');
    expect(screen.getByText('20 pts')).toBeOnTheScreen();
  });

  // The held write keeps the save running during the second press and the keyboard submit, so one
  // call shows that both were ignored. The count is checked again after the write ends, in case a
  // press had been put off until then.
  it('writes once for a double tap, and holds both buttons while the save runs', async () => {
    const write = heldWrite();
    repo.updateReward.mockReturnValue(write.promise);
    sheet({ reward: MOVIE });
    press('Save');
    press('Save');
    fireEvent(field(), 'submitEditing');
    expect(repo.updateReward).toHaveBeenCalledTimes(1);
    expect(isDisabled('Save')).toBe(true);
    expect(isDisabled('Delete reward')).toBe(true);
    write.settle().resolve();
    await settle();
    expect(repo.updateReward).toHaveBeenCalledTimes(1);
  });

  it('stays open with what was typed when the save fails, and takes the next try', async () => {
    // Fails the first call only; the second falls back to the success set in beforeEach, which is
    // what the retry needs.
    repo.createReward.mockRejectedValueOnce(new Error('disk full'));
    const { props } = sheet();
    fireEvent.changeText(field(), 'Ice cream');
    press('Add');
    await settle();
    expect(props.onClose).not.toHaveBeenCalled();
    expect(props.onSaved).not.toHaveBeenCalled();
    expect(field().props.value).toBe('Ice cream');
    expect(isDisabled('Add')).toBe(false);
    press('Add');
    await settle();
    expect(repo.createReward).toHaveBeenCalledTimes(2);
    expect(props.onClose).toHaveBeenCalledTimes(1);
  });

  // The first press just opens the question; the write starts with 'Delete'. While it is held,
  // both buttons of the sheet must be disabled, and the order saved, then close, is the same as
  // for a save.
  it('deletes after asking, once, and reports it before closing', async () => {
    const write = heldWrite();
    repo.deleteReward.mockReturnValue(write.promise);
    const { calls } = sheet({ reward: MOVIE });
    press('Delete reward');
    expect(screen.getByText('Delete "Movie night"?')).toBeOnTheScreen();
    expect(screen.getByText('Past redemptions keep their record.')).toBeOnTheScreen();
    press('Delete');
    expect(isDisabled('Save')).toBe(true);
    expect(isDisabled('Delete reward')).toBe(true);
    expect(repo.deleteReward).toHaveBeenCalledWith('r-movie');
    write.settle().resolve();
    await settle();
    expect(repo.deleteReward).toHaveBeenCalledTimes(1);
    expect(calls).toEqual(['saved', 'close']);
  });

  it('keeps the reward sheet open when the delete fails', async () => {
    repo.deleteReward.mockRejectedValueOnce(new Error('offline'));
    const { props } = sheet({ reward: MOVIE });
    press('Delete reward');
    press('Delete');
    await settle();
    expect(props.onClose).not.toHaveBeenCalled();
    // The button must come back after a failure, or the delete couldn't be tried again without
    // reopening the sheet.
    expect(isDisabled('Delete reward')).toBe(false);
  });

  it('closes by its cross without writing', () => {
    const { props } = sheet({ reward: MOVIE });
    press('Close');
    expect(props.onClose).toHaveBeenCalledTimes(1);
    expect(repo.updateReward).not.toHaveBeenCalled();
  });
});
