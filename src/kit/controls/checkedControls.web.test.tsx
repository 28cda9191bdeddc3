import { Pressable } from 'react-native';

import { renderWeb } from '@/testing/webRender';

import { choiceState, type ChoiceRole } from './choiceState';
import { SegmentedPill } from './SegmentedPill';
import { SelectableCard } from './SelectableCard';
import { Toggle } from './Toggle';

const TABS = [
  { value: 'week', label: 'This week' },
  { value: 'month', label: 'This month' },
];

describe('checked controls on the web', () => {
  it.each([
    {
      name: 'a switch that is on',
      element: <Toggle value accessibilityLabel="Dim at night" onValueChange={() => undefined} />,
      label: 'Dim at night',
      role: 'switch',
      checked: 'true',
    },
    {
      name: 'a switch that is off',
      element: <Toggle value={false} accessibilityLabel="Dim at night" onValueChange={() => undefined} />,
      label: 'Dim at night',
      role: 'switch',
      checked: 'false',
    },
    {
      name: 'a ticked checkbox card',
      element: <SelectableCard checkbox selected title="Feed the cat" onPress={() => undefined} />,
      label: 'Feed the cat',
      role: 'checkbox',
      checked: 'true',
    },
    {
      name: 'an unticked checkbox card',
      element: <SelectableCard checkbox selected={false} title="Feed the cat" onPress={() => undefined} />,
      label: 'Feed the cat',
      role: 'checkbox',
      checked: 'false',
    },
    {
      name: 'a chosen radio card',
      element: <SelectableCard selected title="Water a plant" onPress={() => undefined} />,
      label: 'Water a plant',
      role: 'radio',
      checked: 'true',
    },
  ])('tells $name by its role and checked state', ({ element, label, role, checked }) => {
    const screen = renderWeb(element);
    const control = screen.byLabel(label);
    expect(control.getAttribute('role')).toBe(role);
    expect(control.getAttribute('aria-checked')).toBe(checked);
    expect(screen.errors).toEqual([]);
  });

  it('tells which tab of a segmented pill is chosen, and moves the mark with the choice', () => {
    const screen = renderWeb(<SegmentedPill options={TABS} value="week" onChange={() => undefined} />);
    const states = () =>
      TABS.map((tab) => [
        screen.byLabel(tab.label).getAttribute('role'),
        screen.byLabel(tab.label).getAttribute('aria-selected'),
      ]);
    expect(states()).toEqual([
      ['tab', 'true'],
      ['tab', 'false'],
    ]);
    screen.rerender(<SegmentedPill options={TABS} value="month" onChange={() => undefined} />);
    expect(states()).toEqual([
      ['tab', 'false'],
      ['tab', 'true'],
    ]);
    expect(screen.errors).toEqual([]);
  });

  it.each<[ChoiceRole, string]>([
    ['radio', 'aria-checked'],
    ['checkbox', 'aria-checked'],
    ['switch', 'aria-checked'],
    ['tab', 'aria-selected'],
  ])('a %s built on the shared choice state tells its state through %s', (role, attribute) => {
    const screen = renderWeb(
      <>
        <Pressable accessibilityRole={role} accessibilityLabel="On" {...choiceState(role, true)} />
        <Pressable accessibilityRole={role} accessibilityLabel="Off" {...choiceState(role, false, true)} />
      </>,
    );
    expect([screen.byLabel('On').getAttribute(attribute), screen.byLabel('Off').getAttribute(attribute)]).toEqual([
      'true',
      'false',
    ]);
    expect(screen.errors).toEqual([]);
  });
});
