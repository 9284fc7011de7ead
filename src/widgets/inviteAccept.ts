// The invitation accept page's decisions and its three record kinds (thing, device, group).
import type { RouteLocationRaw } from 'vue-router';
import { firstErrorMessage } from '@/core/api/client';
import type { InvitationTarget } from '@/core/model/common';
import { StoreActionError } from '@/core/model/errors';
import { useDeviceStore } from '@/core/stores/devices';
import { useGroupStore } from '@/core/stores/groups';
import { useThingStore } from '@/core/stores/things';

export type InviteKind = 'thing' | 'device' | 'group';

/** The server's refusals that the accept page has texts of its own for. */
export const INVITATION_CODES = ['LOGIN', 'NTFND', 'DNIED', 'DNIEM'] as const;

export interface InvitationLookup {
  /** The server's error code, or other first error message; empty when there was none. */
  error: string;
  /** The look-up or acceptance failed, with or without a code. */
  failed: boolean;
  /** The target's name once the look-up found it. */
  targetName: string | null;
}

/**
 * The catalogue key of the subtitle, under `area` (such as "thingInviteAccept"). An error wins
 * over a found target. A failure without a known code (no network, a malformed link, another
 * code) gets the general failure text: waiting for an answer that will not come would say
 * "Finding invite..." for ever.
 */
export function inviteSubtitleKey(area: string, state: InvitationLookup): string {
  if (state.error && (INVITATION_CODES as readonly string[]).includes(state.error)) return `${area}.subtitleInvalid${state.error}`;
  if (state.failed) return `${area}.subtitleInvalidOther`;
  if (state.targetName !== null) return `${area}.subtitle`;
  return `${area}.subtitleFindingInvite`;
}

/** The code a failure carries: a store action's message, or the first GraphQL error; else empty. */
export function failureCode(failure: unknown): string {
  if (failure instanceof StoreActionError) return failure.message;
  return firstErrorMessage(failure);
}

export interface InviteKindParts {
  /** The catalogue area of the page's texts. */
  area: string;
  /** The subtitle's placeholder for the target's name. */
  nameParam: string;
  successKey: string;
  failureKey: string;
  /** Where an accepted invitation leads. */
  list: RouteLocationRaw;
  lookUp(id: string, code: string): Promise<InvitationTarget>;
  /** Yes when the reply carried the acceptance. */
  accept(id: string, code: string): Promise<boolean>;
}

/** What differs between the three kinds; called from a component's set-up (it reads the stores). */
export function inviteKindParts(kind: InviteKind): InviteKindParts {
  if (kind === 'thing') {
    const things = useThingStore();
    return {
      area: 'thingInviteAccept',
      nameParam: 'thingName',
      successKey: 'thingInviteAccept.successMessage',
      failureKey: 'thingInviteAccept.failureMessage',
      list: { name: 'things' },
      lookUp: (id, code) => things.getThingForInvitationId(id, code),
      // Invitation ids are stored in lower case; links may carry them in capitals.
      accept: async (id, code) => !!(await things.thingAccessInviteAccept(id.toLowerCase(), code)),
    };
  }
  if (kind === 'device') {
    const devices = useDeviceStore();
    return {
      area: 'deviceInviteAccept',
      nameParam: 'deviceName',
      // The device page has no success text of its own: it shares the thing page's.
      successKey: 'thingInviteAccept.successMessage',
      failureKey: 'deviceInviteAccept.failureMessage',
      list: { name: 'devices' },
      lookUp: (id, code) => devices.getDeviceForInvitationId(id, code),
      accept: async (id, code) => !!(await devices.deviceAccessInviteAccept(id, code)),
    };
  }
  const groups = useGroupStore();
  return {
    area: 'groupInviteAccept',
    nameParam: 'groupName',
    successKey: 'groupInviteAccept.successMessage',
    failureKey: 'groupInviteAccept.failureMessage',
    list: { name: 'groups' },
    lookUp: (id, code) => groups.getGroupForInvitationId(id, code),
    accept: async (id, code) => !!(await groups.groupMembershipInviteAccept(id, code)),
  };
}
