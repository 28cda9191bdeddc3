import { deleteTitle, earlyRow, scheduleRowValue, showsOnRowValue, whoRowValue } from './taskFormView';

const devices = [
  { id: 'hall', name: 'Hall' },
  { id: 'kitchen', name: 'Kitchen' },
];

describe('the task form’s row values', () => {
  it.each<[string, number | undefined, string]>([
    ['two hours before 01:00', 2, 'From 11 PM'],
    ['the default window', undefined, 'From 11 PM'],
    ['no early window', 0, 'Off'],
  ])('reads %s', (_name, window, expected) => {
    expect(earlyRow({ kind: 'fixedTimes', times: ['01:00'] }, window)).toBe(expected);
  });

  it('shows a one-off at 09:00 on March 5 as "Once · March 5 · 9 AM"', () => {
    const schedule = { kind: 'fixedTimes' as const, times: ['09:00'] };
    expect(scheduleRowValue({ schedule, startDate: '2025-03-05', endDate: '2025-03-05' })).toBe(
      'Once · March 5 · 9 AM',
    );
  });

  it.each<[string, ReadonlySet<string> | null, readonly { id: string; name: string }[], string]>([
    ['no devices', new Set(), [], 'No devices yet'],
    ['defaults not worked out', null, devices, '…'],
    ['none chosen', new Set(), devices, 'No devices'],
    ['all', new Set(['hall', 'kitchen']), devices, 'Every device'],
    ['the only device', new Set(['hall']), devices.slice(0, 1), 'Hall'],
    ['some', new Set(['kitchen']), devices, 'Kitchen'],
  ])('words "Shows on" with %s', (_name, chosen, list, expected) => {
    expect(showsOnRowValue(list, chosen)).toBe(expected);
  });

  it('names who can do it in member order, or "No one" when none is left', () => {
    const members = [
      { id: 'b', name: 'Bo' },
      { id: 'a', name: 'Ari' },
    ];
    expect(whoRowValue(undefined, members)).toBe('Anyone');
    expect(whoRowValue(['a', 'b'], members)).toBe('Bo, Ari');
    expect(whoRowValue(['gone'], members)).toBe('No one');
  });

  it('titles a deletion by the typed name, else the stored one', () => {
    expect(deleteTitle('  Mist ferns ', 'Water ferns')).toBe('Delete "Mist ferns"?');
    expect(deleteTitle('  ', 'Water ferns')).toBe('Delete "Water ferns"?');
    expect(deleteTitle('', undefined)).toBe('Delete "this task"?');
  });
});
