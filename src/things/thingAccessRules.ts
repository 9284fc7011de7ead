// The access and invitation screens' decisions as plain functions.
import type { ThingAccess, ThingAccessInvitation } from '@/core/model/thing';
import { dateTimeText } from '@/i18n';

/**
 * The invite field's rule: an address that one of the thing's invitations already has,
 * exactly as typed (case included). The invited user of an invitation comes without an
 * address of its own, so the invitation's address is the one to compare.
 */
export function isAlreadyInvited(email: string, invites: readonly ThingAccessInvitation[] | undefined): boolean {
  if (!email) return false;
  return (invites ?? []).some((invite) => invite.email === email);
}

/** The failure notice of an invitation, by the server's code. */
export function inviteFailureKey(code: string): string {
  return code === 'ISACS' ? 'thingAccess.inviteFailedISACS' : 'thingAccess.inviteFailed';
}

const collator = new Intl.Collator(undefined);

/** The collaborators tab's order: owners first, then by username in locale order. */
export function sortCollaborators(rows: readonly ThingAccess[]): ThingAccess[] {
  return [...rows].sort((a, b) => {
    if (a.isOwner !== b.isOwner) return a.isOwner ? -1 : 1;
    return collator.compare(a.user.username ?? '', b.user.username ?? '');
  });
}

/**
 * A time of the settings pages, such as "Jun 10, 2024, 3:05:09 PM"; empty without a time,
 * "Invalid date" when it cannot be read.
 */
export function settingsTime(value: string | undefined): string {
  if (!value) return '';
  const time = new Date(value);
  if (Number.isNaN(time.getTime())) {
    console.error('Invalid date format:', value);
    return 'Invalid date';
  }
  return dateTimeText(time);
}
