import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { IdentityNameSheet, type IdentityNameSheetProps } from './IdentityNameSheet';

function deferred() {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

const settle = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });

const field = (label = 'Household name') => screen.getByLabelText(label);

function sheet(props: Partial<IdentityNameSheetProps> = {}) {
  const onClose = jest.fn();
  const onSave = jest.fn(async () => undefined);
  const all: IdentityNameSheetProps = { open: true, onClose, kind: 'household', onSave, ...props };
  const view = render(<IdentityNameSheet {...all} />);
  return { ...view, onClose: all.onClose as jest.Mock, onSave: all.onSave as jest.Mock, all };
}

const windowOf = (height: number) => {
  const size = { width: 390, height, scale: 2, fontScale: 1 };
  act(() => Dimensions.set({ window: size, screen: size }));
};

afterEach(() => windowOf(844));

describe('the name sheet', () => {
  it.each([
    ['household', 'Name your household', 'Household name', 48],
    ['person', 'What should we call you?', 'Your name', 24],
  ] as const)('asks for the %s name and takes at most its length', (kind, title, label, longest) => {
    sheet({ kind, context: 'Why we ask.' });
    expect(screen.getByRole('header')).toHaveTextContent(title);
    expect(screen.getByText('Why we ask.')).toBeTruthy();
    expect(field(label).props.maxLength).toBe(longest);
  });

  it.each([
    [739, 'A shared name for your people and devices.'],
    [740, 'Why we ask.'],
  ])('on a window %i high shows “%s”', (height, text) => {
    windowOf(height);
    sheet({ context: 'Why we ask.' });
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('opens "My house" as an empty field, and keeps a blank name from being saved', () => {
    const { onSave } = sheet({ initialName: 'My house' });
    expect(field()).toHaveProp('value', '');
    expect(screen.getByRole('button', { name: 'Save name' })).toBeDisabled();
    fireEvent.changeText(field(), '   ');
    expect(screen.getByRole('button', { name: 'Save name' })).toBeDisabled();
    fireEvent(field(), 'submitEditing');
    expect(onSave).not.toHaveBeenCalled();
  });

  it('starts from the initial name on each opening only', () => {
    const { all, rerender } = sheet({ initialName: 'Maple Street' });
    expect(field()).toHaveProp('value', 'Maple Street');
    fireEvent.changeText(field(), 'Maple St');
    rerender(<IdentityNameSheet {...all} initialName="Elm Road" />);
    expect(field()).toHaveProp('value', 'Maple St');
    rerender(<IdentityNameSheet {...all} open={false} initialName="Elm Road" />);
    rerender(<IdentityNameSheet {...all} open initialName="Elm Road" />);
    expect(field()).toHaveProp('value', 'Elm Road');
  });

  it('saves the trimmed name once, holds on while saving, then closes', async () => {
    const saving = deferred();
    const { onSave, onClose } = sheet({ onSave: jest.fn(() => saving.promise) });
    fireEvent.changeText(field(), '  Maple Street ');
    fireEvent.press(screen.getByRole('button', { name: 'Save name' }));
    expect(screen.getByRole('button', { name: 'Saving…' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeDisabled();
    expect(field()).toHaveProp('editable', false);
    fireEvent(field(), 'submitEditing');
    fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
    expect(onSave).toHaveBeenCalledTimes(1);
    expect(onSave).toHaveBeenCalledWith('Maple Street');
    expect(onClose).not.toHaveBeenCalled();
    saving.resolve();
    await settle();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an error', new Error('Use a household name with 1–48 characters.'), 'Use a household name with 1–48 characters.'],
    ['anything else', 'nope', 'Could not save. Try again.'],
  ])('shows the failure of %s and stays open with the text as typed', async (_name, thrown, message) => {
    const { onClose } = sheet({ onSave: jest.fn(async () => Promise.reject(thrown)) });
    fireEvent.changeText(field(), 'Maple');
    fireEvent.press(screen.getByRole('button', { name: 'Save name' }));
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(field()).toHaveProp('value', 'Maple');
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Save name' })).toBeEnabled();
  });

  it('with a skip, offers to keep "My house" instead of cancelling', async () => {
    const onSkip = jest.fn(async () => undefined);
    const { onClose, onSave } = sheet({ onSkip });
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Save and continue' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Continue with My house' }));
    await settle();
    expect(onSkip).toHaveBeenCalledTimes(1);
    expect(onSave).not.toHaveBeenCalled();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('closes on its own dismissal when not saving', () => {
    const { onClose } = sheet();
    fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
