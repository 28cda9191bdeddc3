import type { ReactElement, ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { SheetScrollView } from '@/kit';

import { SheetShell } from './SheetShell';

export type PickSheetProps = {
  visible: boolean;
  title: string;
  onClose: () => void;
  /** Without it the sheet has no confirm circle and only cancel closes it. */
  onSave?: () => void;
  /** Drawn under the sheet's header, above the rows. */
  header?: ReactElement;
  maxHeight?: number;
  avoidKeyboard?: boolean;
  children?: ReactNode;
};

/** A sheet with a scrolling list of choices. */
export function PickSheet({
  visible,
  title,
  onClose,
  onSave,
  header,
  maxHeight,
  avoidKeyboard = false,
  children,
}: PickSheetProps) {
  return (
    <SheetShell
      visible={visible}
      title={title}
      avoidKeyboard={avoidKeyboard}
      onCancel={onClose}
      onConfirm={
        onSave
          ? () => {
              onSave();
              onClose();
            }
          : undefined
      }
    >
      {header}
      <SheetScrollView
        style={maxHeight !== undefined ? { maxHeight } : undefined}
        contentContainerStyle={styles.rows}
        showsVerticalScrollIndicator={false}
        // A search field may hold the keyboard up; a row tap must still choose.
        keyboardShouldPersistTaps="handled"
      >
        {children}
      </SheetScrollView>
    </SheetShell>
  );
}

const styles = StyleSheet.create({
  rows: { gap: 12 },
});
