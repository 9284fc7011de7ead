import type { MessageTree } from '../tree';

// The catalogue's texts hold no plural forms. A count's text for exactly one is a key of its
// own, the base key followed by `One` (looked up through countKey); the rest keep the base text.
export const countForms: MessageTree = {
  navigation: {
    groupsSubtitleOne: '{count} membership',
    usersSubtitleOne: '{count} user registered',
    tasksSubtitleOne: '{count} task',
  },
  thing: {
    thingsSubtitleOne: '{count} thing',
  },
  device: {
    devicesSubtitleOne: '{count} device',
  },
};

// The Lindmere edition's forms for one, where its own wording of the base text differs.
export const lindmereCountForms: MessageTree = {
  navigation: {
    groupsSubtitleOne: '{count} tovelet membership',
    tasksSubtitleOne: '{count} task in your lindmeres',
  },
  thing: {
    thingsSubtitleOne: '{count} lindmere in your tovelets',
  },
};
