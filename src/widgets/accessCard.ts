// The access-and-invitation card's decisions and its three record kinds (thing, device, group).
import type { ThingAccessInvitation } from '@/core/model/thing';
import { useDeviceStore } from '@/core/stores/devices';
import { useGroupStore } from '@/core/stores/groups';
import { useThingStore } from '@/core/stores/things';
import { dateTimeText } from '@/i18n';

export type AccessKind = 'thing' | 'device' | 'group';

/** An access row or membership as the card shows it. */
export interface AccessCardRow {
  id: string;
  isOwner: boolean;
  isCollaborator?: boolean;
  createdAt?: string;
  user?: { username?: string; isVerified?: boolean };
}

type Translate = (key: string) => string;

export interface AccessKindParts {
  /** The catalogue area of the card's texts, such as "thingAccess". */
  area: string;
  /** The key of the "(Owner)" mark. */
  ownerMarkKey: string;
  /** The data-test names of the two cards, their rows and controls. */
  test: {
    access: string;
    invites: string;
    row: (id: string) => string;
    username: string;
    ownerMark?: string;
    owner: string;
    delete: string;
    inviteRow: (id: string) => string;
  };
  verifiedIcon: string;
  /** The owner flag is a switch (groups) or a button. */
  ownerSwitch: boolean;
  /** Things also set the collaborator flag. */
  collaborator: boolean;
  /** Devices offer removal on owner rows too; the server keeps the last owner. */
  deleteOwnerRows: boolean;
  borderedList: boolean;
  /** The success notice of a flag change. */
  updatedKey: string;
  ownerFailedKey: (makeOwner: boolean) => string;
  /** The notice of a refused invitation, by the server's code. */
  inviteFailure: (code: string, t: Translate) => string;
  setCollaborator?: (rowId: string, value: boolean) => Promise<void>;
  setOwner: (rowId: string, value: boolean) => Promise<void>;
  removeAccess: (rowId: string) => Promise<void>;
  invite: (targetId: string, email: string) => Promise<void>;
  removeInvite: (invitationId: string) => Promise<void>;
}

/** The failure notice of an invitation: its own text for ISACS, the general one for the rest. */
const byCode = (area: string) => (code: string, t: Translate) => t(code === 'ISACS' ? `${area}.inviteFailedISACS` : `${area}.inviteFailed`);

const buttonTests = {
  access: '',
  invites: '',
  row: () => 'access-row',
  username: 'access-username',
  owner: 'access-owner',
  delete: 'access-delete',
  inviteRow: () => 'invite-row',
};

/** What differs between the three kinds; called from a component's set-up (it reads the stores). */
export function accessKindParts(kind: AccessKind): AccessKindParts {
  if (kind === 'thing') {
    const things = useThingStore();
    return {
      area: 'thingAccess',
      ownerMarkKey: 'thingAccess.owner',
      test: { ...buttonTests, access: 'thing-access', invites: 'thing-invites' },
      verifiedIcon: 'check',
      ownerSwitch: false,
      collaborator: true,
      deleteOwnerRows: false,
      borderedList: false,
      updatedKey: 'thingAccess.userAccessUpdated',
      ownerFailedKey: () => 'thingAccess.userAccessOwnerFailed',
      inviteFailure: byCode('thingAccess'),
      setCollaborator: (id, value) => things.collaboratorUpdateThingAccess(id, value),
      setOwner: (id, value) => things.ownerUpdateThingAccess(id, value),
      removeAccess: (id) => things.deleteThingAccessID(id),
      invite: (id, email) => things.inviteToThingAccess(id, email),
      removeInvite: (id) => things.deleteThingInviteID(id),
    };
  }
  if (kind === 'device') {
    const devices = useDeviceStore();
    return {
      area: 'deviceAccess',
      // Devices have no owner mark of their own: they share the thing page's.
      ownerMarkKey: 'thingAccess.owner',
      test: { ...buttonTests, access: 'device-access', invites: 'device-invites' },
      verifiedIcon: 'check',
      ownerSwitch: false,
      collaborator: false,
      deleteOwnerRows: true,
      borderedList: true,
      updatedKey: 'deviceAccess.userAccessUpdated',
      ownerFailedKey: () => 'deviceAccess.userAccessOwnerFailed',
      // The code itself follows the text, whatever it is (a blank alone without one).
      inviteFailure: (code, t) => `${t('deviceAccess.inviteFailed')} ${code}`,
      setOwner: (id, value) => devices.ownerUpdateDeviceAccess(id, value),
      removeAccess: (id) => devices.deleteDeviceAccessID(id),
      invite: (id, email) => devices.inviteToDeviceAccess(id, email),
      removeInvite: (id) => devices.deleteDeviceInviteID(id),
    };
  }
  const groups = useGroupStore();
  return {
    area: 'groupMembership',
    ownerMarkKey: 'groupMembership.owner',
    test: {
      access: 'group-settings-memberships',
      invites: 'group-settings-invitations',
      row: (id) => `membership-${id}`,
      username: 'membership-username',
      ownerMark: 'membership-owner',
      owner: 'membership-owner-toggle',
      delete: 'membership-delete',
      inviteRow: (id) => `invite-${id}`,
    },
    verifiedIcon: 'check_circle',
    ownerSwitch: true,
    collaborator: false,
    deleteOwnerRows: false,
    borderedList: true,
    updatedKey: 'groupMembership.userMembershipUpdated',
    // The notice names what failed: removing an owner is not making one.
    ownerFailedKey: (makeOwner) => (makeOwner ? 'groupMembership.userMembershipOwnerFailed' : 'groupMembership.userMembershipRemoveOwnerFailed'),
    inviteFailure: byCode('groupMembership'),
    setOwner: (id, value) => groups.ownerUpdateGroupMembership(id, value),
    removeAccess: (id) => groups.deleteGroupMembershipID(id),
    invite: (id, email) => groups.inviteToGroupMembership(id, email),
    removeInvite: (id) => groups.deleteGroupInviteID(id),
  };
}

/**
 * The invite field's rule: an address that one of the invitations already has, exactly as
 * typed (case included), or that the user such an invitation names has, where the record
 * carries that user's address.
 */
export function alreadyInvited(email: string, invites: readonly ThingAccessInvitation[] | undefined): boolean {
  if (!email) return false;
  return (invites ?? []).some((invite) => invite.email === email || (invite.user as { email?: string } | undefined)?.email === email);
}

/**
 * A time of the settings pages, such as "Jun 10, 2024, 3:05:09 PM"; empty without a time,
 * "Invalid date" when it cannot be read.
 */
export function accessTime(value: string | undefined): string {
  if (!value) return '';
  const time = new Date(value);
  if (Number.isNaN(time.getTime())) {
    console.error('Invalid date format:', value);
    return 'Invalid date';
  }
  return dateTimeText(time);
}
