// The device access and invitation screens' decisions as plain functions.

const INVITATION_CODES: readonly string[] = ['LOGIN', 'NTFND', 'DNIED', 'DNIEM'];

export interface InvitationLookup {
  /** The server's error code, or other first error message; empty when there was none. */
  error: string;
  /** The look-up or acceptance failed, with or without a code. */
  failed: boolean;
  /** The device's name once the look-up found it. */
  targetName: string | null;
}

/**
 * The catalogue key of the accept page's subtitle. An error wins over a found device; a
 * failure without a known code gets the general failure text rather than "Finding invite..."
 * for ever.
 */
export function deviceInviteSubtitleKey(state: InvitationLookup): string {
  if (state.error && INVITATION_CODES.includes(state.error)) return `deviceInviteAccept.subtitleInvalid${state.error}`;
  if (state.failed) return 'deviceInviteAccept.subtitleInvalidOther';
  if (state.targetName !== null) return 'deviceInviteAccept.subtitle';
  return 'deviceInviteAccept.subtitleFindingInvite';
}

const mediumDateTime = new Intl.DateTimeFormat('en-US', { dateStyle: 'medium', timeStyle: 'medium' });

/** "Jun 10, 2024, 3:05:09 PM"; empty without a time, "Invalid date" when it cannot be read. */
export function accessTime(value: string | undefined): string {
  if (!value) return '';
  const time = new Date(value);
  if (Number.isNaN(time.getTime())) {
    console.error('Invalid date format:', value);
    return 'Invalid date';
  }
  return mediumDateTime.format(time);
}
