import type { ReactNode } from 'react';

import { SheetShell } from './SheetShell';

export type ComposedSheetProps = {
  visible: boolean;
  title: string;
  subtitle?: string;
  onClose: () => void;
  onSave: () => void;
  /** The confirm circle's spoken label. */
  saveLabel?: string;
  /** The choice cannot be saved as it stands: the confirm circle is disabled. */
  saveDisabled?: boolean;
  children?: ReactNode;
};

/** An edit sheet: cancel closes, confirm starts the save and closes without waiting for it. */
export function ComposedSheet({
  visible,
  title,
  subtitle,
  onClose,
  onSave,
  saveLabel = 'Save',
  saveDisabled,
  children,
}: ComposedSheetProps) {
  return (
    <SheetShell
      visible={visible}
      title={title}
      note={subtitle}
      confirmLabel={saveLabel}
      confirmDisabled={saveDisabled}
      onCancel={onClose}
      onConfirm={() => {
        onSave();
        onClose();
      }}
    >
      {children}
    </SheetShell>
  );
}
