import type { GroupDirectory, Mail, Mailbox, Push } from '../store/actionStore';
import type { UnitOfWork } from './unitOfWork';

/**
 * The user pool's administration as the function reaches it. Accounts are named by their sub, which is the
 * user name of an account that signs in by address.
 */
export interface UserPoolAdmin {
  /** Makes the group; one that exists already is left as it is. */
  createGroup(group: string): void;
  /** Fails when the group does not exist, as the user pool does. */
  addUserToGroup(sub: string, group: string): void;
  removeUserFromGroup(sub: string, group: string): void;
  listGroupsForUser(sub: string): string[];
  /** The account's attributes, or null when there is no such account. */
  getUserAttributes(sub: string): Record<string, string> | null;
}

/**
 * House groups in the user pool. A house's group is made the first time an account joins it; group changes
 * wait for the call to return, like every other change, and the call reads its own.
 */
export class CognitoGroups implements GroupDirectory {
  private readonly known = new Map<string, Set<string>>();
  private readonly changed = new Map<string, Map<string, boolean>>();

  constructor(
    private readonly admin: UserPoolAdmin,
    private readonly unit: UnitOfWork,
  ) {
    unit.onRollback(() => {
      this.changed.clear();
      this.known.clear();
    });
  }

  addToGroup(sub: string, group: string): void {
    this.note(sub, group, true);
    this.unit.defer(() => {
      this.admin.createGroup(group);
      this.admin.addUserToGroup(sub, group);
    });
  }

  removeFromGroup(sub: string, group: string): void {
    this.note(sub, group, false);
    this.unit.defer(() => this.admin.removeUserFromGroup(sub, group));
  }

  isInGroup(sub: string, group: string): boolean {
    const pending = this.changed.get(sub)?.get(group);
    if (pending !== undefined) return pending;
    let groups = this.known.get(sub);
    if (!groups) this.known.set(sub, (groups = new Set(this.admin.listGroupsForUser(sub))));
    return groups.has(group);
  }

  verifiedEmail(sub: string): string | null {
    const attributes = this.admin.getUserAttributes(sub);
    if (!attributes || attributes.email_verified !== 'true' || !attributes.email) return null;
    return attributes.email.trim().toLowerCase();
  }

  private note(sub: string, group: string, member: boolean): void {
    let groups = this.changed.get(sub);
    if (!groups) this.changed.set(sub, (groups = new Map()));
    groups.set(group, member);
  }
}

/** Where the function's mail and pushes go out. */
export interface Senders {
  sendMail(message: Mail): void;
  sendPush(message: Push): void;
}

/** Mail and pushes of a call, sent only once it returned. */
export class DeferredMailbox implements Mailbox {
  constructor(
    private readonly senders: Senders,
    private readonly unit: UnitOfWork,
  ) {}

  mail(message: Mail): void {
    this.unit.defer(() => this.senders.sendMail(message));
  }

  push(message: Push): void {
    this.unit.defer(() => this.senders.sendPush(message));
  }
}
