import type { MemberRole } from './member';

export const CAPABILITIES = [
  'completeTask',
  'viewStats',
  'manageOwnProfile',
  'manageTasks',
  'manageDevices',
  'managePeople',
  'managePoints',
  'fixAttribution',
  'fixOwnAttribution',
  'manageFaceData',
] as const;

export type Capability = (typeof CAPABILITIES)[number];

const MEMBER_CAPABILITIES: ReadonlySet<Capability> = new Set<Capability>([
  'completeTask',
  'viewStats',
  'manageOwnProfile',
  'fixOwnAttribution',
]);

const ADMIN_CAPABILITIES: ReadonlySet<Capability> = new Set<Capability>(CAPABILITIES);

export const ROLE_LABELS: Readonly<Record<MemberRole, string>> = Object.freeze({
  admin: 'Admin',
  member: 'Member',
});

export const ROLE_CAPTION = 'Members do tasks & see stats. Admins also create tasks, pair displays & manage people.';

/** Whether the role has the capability; a role other than the two has none. */
export function can(role: string | null | undefined, capability: Capability): boolean {
  if (role === 'admin') return ADMIN_CAPABILITIES.has(capability);
  if (role === 'member') return MEMBER_CAPABILITIES.has(capability);
  return false;
}

/** Admins correct any credit; members only a completion credited to themselves (never one credited to nobody). */
export function canFixAttribution(
  role: string | null | undefined,
  actingMemberId?: string | null,
  creditedMemberId?: string | null,
): boolean {
  if (can(role, 'fixAttribution')) return true;
  if (!can(role, 'fixOwnAttribution')) return false;
  return typeof actingMemberId === 'string' && actingMemberId.length > 0 && actingMemberId === creditedMemberId;
}

/** The target's role does not matter: an admin may change anyone's role, a member nobody's. */
export function canEditRole(role: string | null | undefined, _targetRole?: string | null): boolean {
  return can(role, 'managePeople');
}
