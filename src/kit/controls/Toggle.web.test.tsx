import { renderWeb } from '@/testing/webRender';

import { Toggle } from './Toggle';

describe('Toggle on the web', () => {
  it.each([
    { value: true, disabled: false },
    { value: false, disabled: false },
    { value: true, disabled: true },
  ])('tells assistive technology its state: on $value, disabled $disabled', ({ value, disabled }) => {
    const screen = renderWeb(
      <Toggle value={value} disabled={disabled} onValueChange={() => undefined} accessibilityLabel="Sounds" />,
    );
    const control = screen.container.querySelector('[role="switch"][aria-label="Sounds"]');
    expect(control?.getAttribute('aria-checked')).toBe(String(value));
    expect(control?.getAttribute('aria-disabled') === 'true').toBe(disabled);
    expect(screen.errors).toEqual([]);
  });
});
