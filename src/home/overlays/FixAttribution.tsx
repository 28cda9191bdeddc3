import { useEffect } from 'react';

import type { Completion, MemberRole } from '@/domain';

export type FixAttributionProps = {
  visible: boolean;
  completion?: Completion;
  miss?: { taskId: string; due: Date };
  taskName: string;
  actor?: { role: MemberRole; memberId: string };
  onInteract?: () => void;
  onClose: () => void;
};

/** Stands in for the fix sheet until the history screens exist: it closes at once, leaving no blank layer. */
export function FixAttribution({ visible, onClose }: FixAttributionProps) {
  useEffect(() => {
    if (visible) onClose();
  }, [visible, onClose]);
  return null;
}
