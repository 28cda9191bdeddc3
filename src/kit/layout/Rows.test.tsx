/*
 * Checks list rows by what they draw, speak and report. Link rows are tested for their spoken
 * name, presses, divider, chevron and line limits; toggle rows for the switch that takes their
 * presses. Chevrons and dividers carry no text to search for, so two helpers find them by icon
 * name and by border colour.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text as PlatformText, type ViewStyle } from 'react-native';

import { Icon } from '../glyphs/Icon';
import { LinkRow, ToggleRow, type LinkRowProps } from './Rows';
import { colors } from '../tokens';

/**
 * The `queryAll` form gives an empty list when the row draws no icon, where the `getAll` form
 * would throw.
 */
function chevrons() {
  return screen.UNSAFE_queryAllByType(Icon).filter(({ props }) => props.name === 'ChevronRight');
}

function hasDivider(): boolean {
  // Looks only at platform elements, whose type is a string, so the check rests on styles that
  // reach the screen. An element without a style flattens to undefined, hence the optional access.
  return screen.UNSAFE_root.findAll((node) => typeof node.type === 'string').some(
    (node) => StyleSheet.flatten(node.props.style as ViewStyle)?.borderBottomColor === colors.separator,
  );
}

describe('LinkRow', () => {
  // The parts present are joined by " · ". An empty sub is left out together with its separator,
  // and an explicit label replaces the whole text.
  it.each<{ name: string; props: LinkRowProps; spoken: string }>([
    { name: 'only a title', props: { title: 'Reminders' }, spoken: 'Reminders' },
    {
      name: 'title, sub and value',
      props: { title: 'Quiet hours', sub: 'No chimes at night', value: '10 PM' },
      spoken: 'Quiet hours · No chimes at night · 10 PM',
    },
    { name: 'an empty sub', props: { title: 'Name', sub: '', value: 'Kitchen' }, spoken: 'Name · Kitchen' },
    {
      name: 'an explicit label',
      props: { title: 'Name', value: 'Kitchen', accessibilityLabel: 'Rename this display' },
      spoken: 'Rename this display',
    },
  ])('with $name is spoken "$spoken"', ({ props, spoken }) => {
    render(<LinkRow {...props} onPress={() => {}} />);
    expect(screen.getByRole('button', { name: spoken })).toBeTruthy();
  });

  it('calls onPress for a press anywhere on the row', () => {
    const onPress = jest.fn();
    render(<LinkRow title="Devices" sub="2 paired" onPress={onPress} />);
    // A press on inner text climbs to the row's handler, so this and the press on the row itself
    // make two calls.
    fireEvent.press(screen.getByText('2 paired'));
    fireEvent.press(screen.getByRole('button', { name: 'Devices · 2 paired' }));
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  it('without onPress is not announced as a button but still spoken', () => {
    // With no handler the row must not promise an action, yet its joined text stays available as a
    // label.
    render(<LinkRow title="Version" value="1.4.0" showChevron={false} />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByLabelText('Version · 1.4.0')).toBeTruthy();
  });

  // None of these rows has an `onPress`, so the chevron is shown to depend on `showChevron` alone.
  it.each([
    { name: 'a middle row', props: {}, divider: true, chevron: true },
    { name: 'the last row', props: { last: true }, divider: false, chevron: true },
    { name: 'a row without chevron', props: { showChevron: false }, divider: true, chevron: false },
  ])('$name: divider $divider, chevron $chevron, trailing always', ({ props, divider, chevron }) => {
    render(<LinkRow title="Sound" trailing={<PlatformText>On</PlatformText>} {...props} />);
    expect(hasDivider()).toBe(divider);
    // The icon's props are renamed because `props` already holds those of the case.
    expect(chevrons().map(({ props: icon }) => `${icon.size} ${icon.color}`)).toEqual(
      chevron ? [`14 ${colors.inkFaint}`] : [],
    );
    expect(screen.getByText('On')).toBeTruthy();
  });

  it('cuts the value to one line and the title to two', () => {
    render(
      <LinkRow
        title="A long title"
        value="A very long value indeed"
        sub="Sub"
        below={<PlatformText>Below</PlatformText>}
      />,
    );
    expect(screen.getByText('A long title').props.numberOfLines).toBe(2);
    expect(screen.getByText('A very long value indeed').props.numberOfLines).toBe(1);
    // The width limit keeps a long value from pushing the title out of the row.
    expect(StyleSheet.flatten(screen.getByText('A very long value indeed').props.style)).toMatchObject({
      maxWidth: '60%',
    });
    expect(screen.getByText('Below')).toBeTruthy();
  });
});

describe('ToggleRow', () => {
  // The row reports the opposite of the value it was given and leaves storing it to the caller.
  it.each([
    { value: false, reports: true },
    { value: true, reports: false },
  ])('speaks its switch by the title and reports the flip of $value', ({ value, reports }) => {
    const onValueChange = jest.fn();
    render(<ToggleRow title="Chime on Done" sub="Plays on this device" value={value} onValueChange={onValueChange} />);
    // The name is matched in full, so the sub must not be part of what the switch speaks.
    const toggle = screen.getByRole('switch', { name: 'Chime on Done' });
    expect(toggle.props.accessibilityState).toMatchObject({ checked: value });
    fireEvent.press(toggle);
    expect(onValueChange).toHaveBeenCalledWith(reports);
    // Only the switch takes presses.
    expect(screen.queryByRole('button')).toBeNull();
    expect(chevrons()).toEqual([]);
  });

  it('draws no divider as the last row', () => {
    const { rerender } = render(<ToggleRow title="A" value onValueChange={() => {}} />);
    // Seeing the divider first proves that the helper can find it, which gives the false below its
    // meaning.
    expect(hasDivider()).toBe(true);
    rerender(<ToggleRow title="A" value onValueChange={() => {}} last />);
    expect(hasDivider()).toBe(false);
  });
});
