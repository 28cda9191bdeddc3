/*
 * Renders the confirm sheet in its ready, working and blocked forms and checks what is drawn, in
 * which order, and which callback each control reaches. Every test goes through one helper that
 * supplies the required props and hands back the two mocks. The table of cases compares the
 * complete list of texts, so a text too many fails as surely as a missing one; the later tests
 * press the controls by their accessibility role and name.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, type ViewStyle } from 'react-native';

import { ConfirmSheet, type ConfirmSheetProps } from './ConfirmSheet';
import { colors } from '../tokens';

/**
 * The given props are spread last, so a case can replace any default. The mocks returned are the
 * default ones: a case that passed its own onConfirm or onClose would have to watch that one
 * instead.
 */
function show(props: Partial<ConfirmSheetProps> = {}) {
  const onConfirm = jest.fn();
  const onClose = jest.fn();
  render(
    <ConfirmSheet
      visible
      title="Leave the house?"
      confirmLabel="Leave"
      onConfirm={onConfirm}
      onClose={onClose}
      {...props}
    />,
  );
  return { onConfirm, onClose };
}

/** Every text drawn, top to bottom. */
function drawnTexts(): string[] {
  // The tree holds both component nodes and the platform nodes they render; matching the type as
  // the string 'Text' keeps the platform ones, so a text is counted once. The search goes depth
  // first in child order, which gives the order on screen. The scrim's "Dismiss" is an
  // accessibility label, not a text, so it does not appear in the lists.
  return screen.UNSAFE_root.findAll(
    (node) => (node.type as unknown) === 'Text' && typeof node.props.children === 'string',
  ).map((node) => node.props.children as string);
}

/**
 * Shared by several cases, which look at its label alone; the test of the press itself brings a
 * fresh mock.
 */
const fix = { label: 'Add recovery email', onPress: jest.fn() };

describe('ConfirmSheet', () => {
  type Case = { name: string; props: Partial<ConfirmSheetProps>; texts: string[] };
  const cases: Case[] = [
    {
      name: 'ready: title, body, effects, children, warning, confirm, cancel, footnote, in that order',
      props: {
        body: 'You can join again with an invitation.',
        effects: ['Your tasks move to nobody', 'Your points stay'],
        children: <Text>Extra</Text>,
        warning: 'This cannot be undone.',
        footnote: 'Signed in as Ada',
      },
      texts: [
        'Leave the house?',
        'You can join again with an invitation.',
        'Your tasks move to nobody',
        'Your points stay',
        'Extra',
        'This cannot be undone.',
        'Leave',
        'Cancel',
        'Signed in as Ada',
      ],
    },
    {
      name: 'working: the confirm button reads "Working…" and the warning stays above it',
      props: { busy: true, warning: 'Careful', cancelLabel: 'Not now' },
      texts: ['Leave the house?', 'Careful', 'Working…', 'Not now'],
    },
    {
      name: 'blocked without a way out: no buttons, and "Close" even with a cancel label',
      props: {
        blockedNote: 'Add a recovery email first.',
        cancelLabel: 'Keep',
        warning: 'Careful',
        children: <Text>Extra</Text>,
      },
      texts: ['Leave the house?', 'Extra', 'Careful', 'Add a recovery email first.', 'Close'],
    },
    {
      name: 'blocked with a way out: the action under the note, and the cancel label kept',
      props: { blockedNote: 'Add a recovery email first.', blockedAction: fix, cancelLabel: 'Keep' },
      texts: ['Leave the house?', 'Add a recovery email first.', 'Add recovery email', 'Keep'],
    },
    {
      name: 'busy has no effect on the blocked form',
      props: { blockedNote: 'Add a recovery email first.', blockedAction: fix, busy: true },
      texts: ['Leave the house?', 'Add a recovery email first.', 'Add recovery email', 'Cancel'],
    },
  ];

  it.each(cases)('$name', ({ props, texts }) => {
    show(props);
    expect(drawnTexts()).toEqual(texts);
  });

  it('an empty effects list draws no list: the sheet holds only the title, the confirm button and the cancel control', () => {
    show({ effects: [] });
    // Parts left out render as false or undefined and add no child, so an empty list wrapper would
    // show up here as a fourth.
    expect(screen.getByTestId('sheet').children).toHaveLength(3);
  });

  it('draws one red bullet per effect', () => {
    show({ effects: ['One', 'Two'] });
    const red = screen.UNSAFE_root.findAll(
      (node) =>
        (node.type as unknown) === 'View' &&
        StyleSheet.flatten(node.props.style as ViewStyle)?.backgroundColor === colors.red,
    );
    // The two bullets and the confirm button.
    expect(red).toHaveLength(3);
  });

  it('the confirm button calls onConfirm, the cancel control onClose', () => {
    const { onConfirm, onClose } = show();
    fireEvent.press(screen.getByRole('button', { name: 'Leave' }));
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('while busy the confirm button is disabled at 60 % and ignores presses; cancel and the scrim still close', () => {
    const { onConfirm, onClose } = show({ busy: true });
    const working = screen.getByRole('button', { name: 'Working…' });
    expect(working.props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    expect(StyleSheet.flatten(working.props.style as ViewStyle).opacity).toBe(0.6);
    // A disabled button drops the press, so a second confirmation cannot start while the first is
    // running.
    fireEvent.press(working);
    expect(onConfirm).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
    // One call from the cancel control and one from the scrim: busy holds back the confirm button
    // alone.
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('the way out of a block calls its own action, never onConfirm', () => {
    const onPress = jest.fn();
    const { onConfirm } = show({
      blockedNote: 'Add a recovery email first.',
      blockedAction: { label: 'Add recovery email', onPress },
    });
    // The note takes the confirm button's place, so a blocked sheet has no control left that leads
    // to onConfirm.
    expect(screen.queryByRole('button', { name: 'Leave' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Add recovery email' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
