/*
 * Checks the header bar by what it draws, speaks and calls back, then the scope through which a
 * screen fills a shared save slot. The bar tests hand `save` straight in as a prop. The scope
 * tests leave the bar out and print the slot's record as text, so the text tells whose record is
 * held. Their small screen takes the setter from the hook, stores a record in an effect and clears
 * it in the cleanup, which makes the order of mounting and unmounting the thing under test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { ConfigHeader } from './ConfigHeader';
import { HeaderSaveScope, useSetHeaderSave, type HeaderSave, type HeaderSaveSetter } from './headerSave';
import { Icon } from '../glyphs/Icon';
import { colors, nightPalette } from '../tokens';

const noop = () => {};

/**
 * Joins name, size and colour into one string for each icon, so a single comparison covers all
 * three. The query throws when no icon is drawn, but the bar's back chevron is there in these
 * tests.
 */
function icons() {
  return screen.UNSAFE_getAllByType(Icon).map(({ props }) => `${props.name} ${props.size} ${props.color}`);
}

describe('ConfigHeader', () => {
  // "Back" is spoken alone, as "Back to Back" would make no sense. The undefined label falls to
  // the default, "Home".
  it.each([
    { backLabel: 'Back', shows: 'Back', spoken: 'Back' },
    { backLabel: 'Tasks', shows: 'Tasks', spoken: 'Back to Tasks' },
    { backLabel: undefined, shows: 'Home', spoken: 'Back to Home' },
  ])('the back label $shows is spoken "$spoken" and calls onBack', ({ backLabel, shows, spoken }) => {
    const onBack = jest.fn();
    render(<ConfigHeader onBack={onBack} backLabel={backLabel} title="Reminders" save={null} />);
    expect(screen.getByText(shows)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: spoken }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  // The empty string needs its own case: a default parameter value would replace undefined but let
  // '' through as a title.
  it.each([{ title: undefined }, { title: '' }])(
    'without a title ($title) shows the gear and "Config"',
    ({ title }) => {
      render(<ConfigHeader onBack={noop} title={title} save={null} />);
      expect(screen.getByText('Config')).toBeTruthy();
      expect(icons()).toContain(`Gear 20 ${nightPalette.inkSubtle}`);
    },
  );

  it('shows a title on one line in place of the gear', () => {
    render(<ConfigHeader onBack={noop} title="A rather long title for this bar" save={null} />);
    expect(screen.getByText('A rather long title for this bar').props.numberOfLines).toBe(1);
    expect(screen.queryByText('Config')).toBeNull();
    // Compares the whole list, so the chevron being the one icon left also proves that the gear is
    // gone.
    expect(icons()).toEqual([`ChevronLeft 18 ${colors.green}`]);
  });

  type SlotCase = {
    name: string;
    save: Omit<HeaderSave, 'onSave'>;
    shows: string;
    color: string;
    spoken: string;
    button: boolean;
    /**
     * Calls of `onSave` expected after two presses: 2 while the slot can be pressed, otherwise 0.
     */
    presses: number;
  };
  const slots: SlotCase[] = [
    {
      name: 'a dirty form',
      save: { dirty: true },
      shows: 'Save',
      color: colors.green,
      spoken: 'Save',
      button: true,
      presses: 2,
    },
    {
      name: 'an unchanged form',
      save: { dirty: false },
      shows: 'Save',
      color: colors.disabledText,
      spoken: 'Save',
      button: true,
      presses: 0,
    },
    {
      name: 'a failed save',
      save: { dirty: true, label: 'Retry' },
      shows: 'Retry',
      color: colors.green,
      spoken: 'Retry',
      button: true,
      presses: 2,
    },
    {
      name: 'a running save',
      save: { dirty: true, status: 'saving' },
      shows: 'Saving…',
      color: colors.disabledText,
      spoken: 'Saving',
      button: false,
      presses: 0,
    },
    {
      name: 'a finished save, even while dirty',
      save: { dirty: true, status: 'saved' },
      shows: 'Saved',
      color: colors.green,
      spoken: 'Saved',
      button: false,
      presses: 0,
    },
  ];

  it.each(slots)('the slot of $name shows "$shows"', ({ save, shows, color, spoken, button, presses }) => {
    const onSave = jest.fn();
    render(<ConfigHeader onBack={noop} title="Task" save={{ ...save, onSave }} />);
    expect(screen.getByText(shows)).toHaveStyle({ color });
    if (button) {
      // Without a status the slot stays a button even when nothing has changed; only its enabled
      // state follows `dirty`.
      const control = screen.getByRole('button', { name: spoken });
      if (save.dirty) expect(control).toBeEnabled();
      else expect(control).toBeDisabled();
    } else {
      // With a status set there is nothing to press, so the slot must be announced as text and not
      // as a button.
      expect(screen.queryByRole('button', { name: spoken })).toBeNull();
      expect(screen.getByLabelText(spoken).props.accessibilityRole).toBe('text');
    }
    // `startsWith` is used because the size and colour follow the name in each string.
    expect(icons().some((icon) => icon.startsWith('Check'))).toBe(shows === 'Saved');
    fireEvent.press(screen.getByText(shows));
    fireEvent.press(screen.getByText(shows));
    expect(onSave).toHaveBeenCalledTimes(presses);
  });

  // The one button found is the back control. A null `save` and one left out must give the same
  // result.
  it('draws nothing in an empty slot', () => {
    const { rerender } = render(<ConfigHeader onBack={noop} save={null} />);
    expect(screen.getAllByRole('button')).toHaveLength(1);
    rerender(<ConfigHeader onBack={noop} />);
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });
});

describe('HeaderSaveScope', () => {
  function Screen({ name, onSetter }: { name: string; onSetter?: (set: HeaderSaveSetter) => void }) {
    const setSave = useSetHeaderSave();
    useEffect(() => {
      onSetter?.(setSave);
      // Kept in a constant because the cleanup compares by identity; an equal record built anew
      // would not match and the slot would stay filled.
      const mine: HeaderSave = { dirty: true, label: name, onSave: noop };
      setSave(mine);
      // Empties the slot only while it still holds this screen's own record.
      return () => setSave((current) => (current === mine ? null : current));
    }, [name, onSetter, setSave]);
    return null;
  }

  // Carries a key because the scope's render function returns an array of elements.
  const slotLabel = (save: HeaderSave | null) => <Text key="slot">{save ? `slot:${save.label}` : 'slot:empty'}</Text>;

  it('hands one setter for its whole life and draws each new slot', () => {
    const setters: HeaderSaveSetter[] = [];
    const collect = (set: HeaderSaveSetter) => setters.push(set);
    const { rerender } = render(
      <HeaderSaveScope>{(save) => [slotLabel(save), <Screen key="a" name="A" onSetter={collect} />]}</HeaderSaveScope>,
    );
    expect(screen.getByText('slot:A')).toBeTruthy();
    // The new key makes React unmount A and mount B instead of updating one screen in place.
    rerender(
      <HeaderSaveScope>{(save) => [slotLabel(save), <Screen key="b" name="B" onSetter={collect} />]}</HeaderSaveScope>,
    );
    expect(screen.getByText('slot:B')).toBeTruthy();
    // Each screen's effect added the setter it got, so a set of size one means both screens were
    // given the same function.
    expect(new Set(setters).size).toBe(1);
    act(() => {
      setters[0]?.({ dirty: false, onSave: noop, label: 'one' });
      // The updater must see the record set just before it, with no render in between: "one"
      // becomes "one+two".
      setters[0]?.((current) => (current ? { ...current, label: `${current.label}+two` } : current));
    });
    expect(screen.getByText('slot:one+two')).toBeTruthy();
  });

  // In the first order A's cleanup empties the slot before B sets its record. In the second B is
  // mounted beside A and sets first, so A's later cleanup finds a record that is not its own and
  // must leave it.
  it.each([
    { order: 'the leaving screen cleans up first', steps: [['A'], ['B']] },
    { order: 'the arriving screen sets first', steps: [['A'], ['A', 'B'], ['B']] },
  ])("keeps the arriving screen's record when $order", ({ steps }) => {
    // Keys by name keep A mounted while B joins it, so A cleans up only at the step that drops its
    // name.
    const draw = (names: string[]) => (
      <HeaderSaveScope>
        {(save) => [slotLabel(save), ...names.map((name) => <Screen key={name} name={name} />)]}
      </HeaderSaveScope>
    );
    const { rerender } = render(draw(steps[0] ?? []));
    for (const names of steps.slice(1)) rerender(draw(names));
    expect(screen.getByText('slot:B')).toBeTruthy();
  });

  // A screen may be drawn without a scope, so both forms of the call, a record and an updater,
  // must be harmless there.
  it('outside any scope the setter changes nothing and raises nothing', () => {
    let setter: HeaderSaveSetter | undefined;
    const keep = (set: HeaderSaveSetter) => {
      setter = set;
    };
    render(<Screen name="lonely" onSetter={keep} />);
    expect(() => setter?.({ dirty: true, onSave: noop })).not.toThrow();
    expect(() => setter?.(() => null)).not.toThrow();
  });
});
