import type { MessageTree } from '../tree';

// Keys that screens look up but the catalogue does not hold, so that no raw key reaches the
// screen. Merged over the catalogue when it is installed.
export const supplement: MessageTree = {
  listLoad: {
    // {object}: what the list holds, in small letters.
    failed: 'The {object} could not be loaded. Check your connection and try again.',
    retry: 'Try again',
  },
  fab: {
    toggle: 'Quick actions',
  },
  verify: {
    failureMessage: 'Your email could not be verified',
  },
  signIn: {
    errorCREDS: 'You entered incorrect details',
    networkFailure: 'The server could not be reached: check your connection and try again',
    serverFailure: 'Signing in failed on the server: please try again later',
  },
  session: {
    signInAgain: 'Your session has ended: please sign in again',
  },
  validation: {
    username: {
      reserved: 'This username is reserved',
    },
    email: {
      inviteAlreadyExists: 'An invitation has already been sent to this email address',
    },
  },
  groupMembership: {
    changeGroupMembershipUnchanged: 'Your group membership was not changed',
    userMembershipRemoveOwnerFailed: 'Failed to remove user as owner',
  },
  groupInviteAccept: {
    subtitleInvalidOther: 'This invitation could not be opened. Check the link and your connection, then try again.',
  },
  group: {
    // The member count's text for exactly one member.
    memberCountOne: '{count} member',
    newSuccess: 'Group created successfully',
    newFailure: 'Failed to create group',
    updateSuccess: 'Group settings updated',
    updateFailure: 'Failed to update group settings',
  },
  thing: {
    updateFailure: 'Failed to update thing settings',
    filters: 'Filters',
  },
  device: {
    newFailure: 'Failed to create device',
    updateFailure: 'Failed to update device settings',
    settingsNotSaved: 'Device created, but its thing and hydration levels could not be saved',
  },
  form: {
    imageNotAttached: 'Saved, but the photo could not be attached',
    recordNotFound: 'This record could not be found',
    dueDateInvalid: 'Enter a real date as YYYY/MM/DD, or leave it empty',
    // Names of icon-only controls, for screen readers.
    removeImage: 'Remove image',
    back: 'Back',
  },
  action: {
    newFailure: 'Failed to record action',
    updateFailure: 'Failed to update action',
    deleteFailure: 'Failed to delete action',
    menu: 'Action options',
  },
  activity: {
    // Joins an entry's title and its thing's name: "Watering in Ashdown planter".
    in: 'in',
    filters: 'Filters',
  },
  tasks: {
    menu: 'Task options',
    filters: 'Filters',
  },
  navigation: {
    // The name of a filter button whose badge shows how many filters are on: "Filters: 2 active".
    filtersActive: '{label}: {count} active',
  },
  buttonToggle: {
    failureMessage: '{pumpStatus} could not be sent to {deviceId}',
  },
  chat: {
    // In place of the input row for someone not signed in: the server takes no guest's message.
    signInToChat: 'Sign in to chat with {thingName}.',
  },
  share: {
    // Where a browser has no share sheet: the link goes to the clipboard, or is shown to copy.
    linkCopied: 'Link copied to the clipboard',
    copyLink: 'Copy this link to share it',
    close: 'Close',
  },
  errorNotFound: {
    title: 'Nothing here',
  },
  geolocation: {
    // The browser's reasons for a refused position, when it gives no text of its own.
    reasonDenied: 'Permission denied',
    reasonUnavailable: 'Position unavailable',
    reasonTimeout: 'Timed out',
  },
  thingInviteAccept: {
    subtitleInvalidOther: 'This invitation could not be opened. Check the link and your connection, then try again.',
  },
  deviceInviteAccept: {
    subtitleInvalidOther: 'This invitation could not be opened. Check the link and your connection, then try again.',
  },
  recordState: {
    thingMissing: 'This thing does not exist, or it is not visible to you.',
    deviceMissing: 'This device does not exist, or it is not visible to you.',
    groupMissing: 'This group does not exist, or it is not visible to you.',
    userMissing: 'This person does not exist, or they are not visible to you.',
    thingFailed: 'This thing could not be loaded.',
    deviceFailed: 'This device could not be loaded.',
    groupFailed: 'This group could not be loaded.',
    userFailed: 'This person could not be loaded.',
    failedHint: 'Check your connection, then try again.',
    retry: 'Try again',
  },
};

// The Lindmere edition's wording of the supplement's texts that name things or groups.
export const lindmereSupplement: MessageTree = {
  recordState: {
    thingMissing: 'This lindmere does not exist, or it is not visible to you.',
    groupMissing: 'This tovelet does not exist, or it is not visible to you.',
    thingFailed: 'This lindmere could not be loaded.',
    groupFailed: 'This tovelet could not be loaded.',
  },
};
