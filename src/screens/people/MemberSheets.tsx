/*
 * Renders the three sheets of the member page and holds no state of its own. Whether a sheet is
 * open, its warning and its busy flag come from the role flow, with the demotion nested in it, and
 * from the removal flow. Taps go straight back to those flows, so the order of steps is decided
 * there.
 */
import { ROLE_LABELS, type Member, type MemberRole } from '@/domain';
import { ConfirmSheet } from '@/kit';
import { PickRow, PickSheet } from '@/shell/settingsKit';

import type { RecoveryGate } from './recoveryGate';
import type { GatedAction } from './useGatedAction';
import type { MemberRoleFlow } from './useMemberRole';

/**
 * The order here is the order on the sheet, and the last entry is the one drawn as the final row.
 */
const ROLE_CHOICES: readonly { role: MemberRole; sub: string }[] = [
  { role: 'member', sub: 'Does tasks & sees stats' },
  { role: 'admin', sub: 'Also creates tasks, pairs displays & manages people' },
];

type MemberSheetsProps = { member: Member; role: MemberRoleFlow; removal: GatedAction; gate: RecoveryGate };

/** The member screen's sheets: the role pick, the demotion and the removal. */
export function MemberSheets({ member, role, removal, gate }: MemberSheetsProps) {
  // The demotion is a gated action with the same shape as the removal, so both confirm sheets are
  // wired alike.
  const { demotion } = role;
  // Props written after a sheetProps() spread win over it, so labels, warning and busy state set
  // here cannot be replaced by the spread. The owner line is joined to the removal footnote
  // without a separator, so it must bring its own leading space.
  return (
    <>
      <PickSheet visible={role.pickOpen} title="Role" onClose={role.closePick} onSave={role.commit}>
        {ROLE_CHOICES.map((option, index) => (
          <PickRow
            key={option.role}
            variant="radio"
            title={ROLE_LABELS[option.role]}
            sub={option.sub}
            selected={role.choice === option.role}
            onPress={() => role.choose(option.role)}
            last={index === ROLE_CHOICES.length - 1}
          />
        ))}
      </PickSheet>

      <ConfirmSheet
        visible={demotion.open}
        title={`Make ${member.name} a member?`}
        body={`${member.name} keeps doing tasks but can no longer manage the house.`}
        {...demotion.sheetProps()}
        confirmLabel={`Make ${member.name} a member`}
        warning={demotion.warning}
        busy={demotion.busy}
        onConfirm={() => void demotion.confirm()}
        onClose={demotion.close}
      />
      <ConfirmSheet
        visible={removal.open}
        title={`Remove ${member.name} from the house?`}
        {...removal.sheetProps()}
        footnote={`Their past completions stay in history.${gate.ownerKeptLine(member, removal.state)}`}
        confirmLabel={`Remove ${member.name}`}
        warning={removal.warning}
        busy={removal.busy}
        onConfirm={() => void removal.confirm()}
        onClose={removal.close}
      />
    </>
  );
}
