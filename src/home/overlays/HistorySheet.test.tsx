import { fireEvent, render, screen } from '@testing-library/react-native';

import { boardMember, boardTask, doneAt } from '@/testing/boardFixtures';

import { HistorySheet, historyRows } from './HistorySheet';

jest.mock('@/data', () => ({}));

const on = (hour: number) => new Date(2025, 2, 5, hour);
const when = (hour: number) => on(hour).toLocaleString();
const TASKS = [boardTask('ferns', { name: 'Water the ferns' }), boardTask('cat', { name: 'Feed the cat' })];
const MEMBERS = [boardMember('ana', 'Ana')];
const COMPLETIONS = [
  doneAt('ferns', on(8), { memberId: 'ana' }),
  doneAt('cat', on(10), { attribution: 'skipped' }),
  doneAt('ferns', on(9)),
];

describe('historyRows', () => {
  it('lists the newest first, each with what happened, when and, for a member, by whom', () => {
    expect(historyRows(COMPLETIONS, TASKS, MEMBERS).map(({ name, line }) => [name, line])).toEqual([
      ['Feed the cat', `Skipped · ${when(10)}`],
      ['Water the ferns', `Done · ${when(9)}`],
      ['Water the ferns', `Done · ${when(8)} · Ana`],
    ]);
  });

  it('keeps to the room’s tasks when it has some', () => {
    expect(historyRows(COMPLETIONS, TASKS, MEMBERS, new Set(['cat'])).map((row) => row.name)).toEqual(['Feed the cat']);
  });
});

describe('HistorySheet', () => {
  it('says when there is nothing yet, and closes from its button and its scrim', () => {
    const onClose = jest.fn();
    render(<HistorySheet visible wide={false} completions={[]} tasks={TASKS} members={MEMBERS} onClose={onClose} />);
    expect(screen.getByText('History')).toBeTruthy();
    expect(screen.getByText('No entries yet')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    fireEvent.press(screen.getByRole('button', { name: 'Close history' }));
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});
