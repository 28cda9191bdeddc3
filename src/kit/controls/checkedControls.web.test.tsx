import { renderWeb } from '@/testing/webRender';

import { SelectableCard } from './SelectableCard';
import { Toggle } from './Toggle';

describe('checked controls on the web', () => {
  it.each([
    { name: 'a switch that is on', element: <Toggle value accessibilityLabel="Dim at night" onValueChange={() => undefined} />, label: 'Dim at night', role: 'switch', checked: 'true' },
    { name: 'a switch that is off', element: <Toggle value={false} accessibilityLabel="Dim at night" onValueChange={() => undefined} />, label: 'Dim at night', role: 'switch', checked: 'false' },
    { name: 'a ticked checkbox card', element: <SelectableCard checkbox selected title="Feed the cat" onPress={() => undefined} />, label: 'Feed the cat', role: 'checkbox', checked: 'true' },
    { name: 'an unticked checkbox card', element: <SelectableCard checkbox selected={false} title="Feed the cat" onPress={() => undefined} />, label: 'Feed the cat', role: 'checkbox', checked: 'false' },
    { name: 'a chosen radio card', element: <SelectableCard selected title="Water a plant" onPress={() => undefined} />, label: 'Water a plant', role: 'radio', checked: 'true' },
  ])('tells $name by its role and checked state', ({ element, label, role, checked }) => {
    const screen = renderWeb(element);
    const control = screen.byLabel(label);
    expect(control.getAttribute('role')).toBe(role);
    expect(control.getAttribute('aria-checked')).toBe(checked);
    expect(screen.errors).toEqual([]);
  });
});
