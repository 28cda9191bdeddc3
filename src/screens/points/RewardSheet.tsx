import { useRef, useState } from 'react';
import { Keyboard, StyleSheet } from 'react-native';

import { repo } from '@/data';
import type { Reward } from '@/domain';
import { Card, PrimaryButton, Sheet, SheetTitleRow, StepperRow, TextField } from '@/kit';
import { log } from '@/platform';
import { useConfirm } from '@/shell/confirm';

import { NEW_REWARD_COST, rewardCostDown, rewardCostLabel, rewardCostUp } from './pointsSetupRules';

export type RewardSheetProps = {
  /** The reward to change; none adds a new one. */
  reward: Reward | null;
  visible: boolean;
  onClose: () => void;
  /** After a save or a delete, before `onClose`. */
  onSaved: () => void;
};

const NEW = 'new';

type Form = {
  /** What the fields were filled for: a reward's id, "new", or nothing while the sheet is hidden. */
  target: string | null;
  name: string;
  cost: number;
  /** Counts the openings, so a write still running from an earlier one never holds up the next. */
  opening: number;
};

/** Adds a reward, or changes or deletes one; every opening starts from the reward as stored. */
export function RewardSheet({ reward, visible, onClose, onSaved }: RewardSheetProps) {
  const { confirm, confirmSheet } = useConfirm();
  const [form, setForm] = useState<Form>({ target: null, name: '', cost: NEW_REWARD_COST, opening: 0 });
  const target = reward ? reward.id : NEW;
  if (visible && form.target !== target) {
    setForm({ target, name: reward?.name ?? '', cost: reward?.cost ?? NEW_REWARD_COST, opening: form.opening + 1 });
  } else if (!visible && form.target !== null) {
    setForm({ ...form, target: null });
  }

  // One write at a time per opening: the ref answers a second tap before the disabled look has drawn. A write
  // that succeeded keeps it set, so the sheet cannot write again while it slides away.
  const busyFor = useRef<number | null>(null);
  const [busyOpening, setBusyOpening] = useState<number | null>(null);
  const busy = busyOpening === form.opening;
  const begin = (): boolean => {
    if (busyFor.current === form.opening) return false;
    busyFor.current = form.opening;
    setBusyOpening(form.opening);
    return true;
  };
  const release = () => {
    busyFor.current = null;
    setBusyOpening(null);
  };

  const trimmed = form.name.trim();

  const save = async () => {
    if (trimmed === '' || !begin()) return;
    try {
      if (reward) await repo.updateReward(reward.id, { name: trimmed, cost: form.cost });
      else await repo.createReward({ name: trimmed, cost: form.cost, active: true });
    } catch (error) {
      // The sheet stays open with what was typed, so the save can simply be tried again.
      log.warn('varnolo', 'a reward was not saved', error);
      release();
      return;
    }
    Keyboard.dismiss();
    onSaved();
    onClose();
  };

  const askDelete = () => {
    if (!reward || busyFor.current === form.opening) return;
    confirm({
      title: `Delete "${reward.name}"?`,
      footnote: 'Past redemptions keep their record.',
      confirmLabel: 'Delete',
      onConfirm: async () => {
        if (!begin()) return;
        try {
          await repo.deleteReward(reward.id);
        } catch (error) {
          // The reward is still there and its sheet still open, so nothing is lost.
          log.warn('varnolo', 'a reward was not deleted', error);
          release();
          return;
        }
        onSaved();
        onClose();
      },
    });
  };

  const close = () => {
    Keyboard.dismiss();
    onClose();
  };

  return (
    <>
      <Sheet visible={visible} onClose={close} avoidKeyboard style={styles.sheet}>
        <SheetTitleRow title={reward ? 'Edit reward' : 'Add reward'} onClose={close} />
        <TextField
          value={form.name}
          onChangeText={(name) => setForm((current) => ({ ...current, name }))}
          accessibilityLabel="Reward name"
          placeholder="Reward name"
          autoFocus
          autoCapitalize="sentences"
          returnKeyType="done"
          submitBehavior="blurAndSubmit"
          onSubmitEditing={() => void save()}
        />
        <Card>
          <StepperRow
            label="Cost"
            value={rewardCostLabel(form.cost)}
            valueMinWidth={64}
            onDec={() => setForm((current) => ({ ...current, cost: rewardCostDown(current.cost) }))}
            onInc={() => setForm((current) => ({ ...current, cost: rewardCostUp(current.cost) }))}
          />
        </Card>
        <PrimaryButton label={reward ? 'Save' : 'Add'} onPress={() => void save()} disabled={trimmed === '' || busy} />
        {reward ? (
          <PrimaryButton label="Delete reward" variant="destructive-text" onPress={askDelete} disabled={busy} />
        ) : null}
      </Sheet>
      {confirmSheet}
    </>
  );
}

const styles = StyleSheet.create({
  sheet: { padding: 22, paddingBottom: 34, gap: 14 },
});
