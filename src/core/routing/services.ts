/** The router's services, read from and run through the stores. */
import { useRouteVisitStore } from '@/core/analytics/routeVisit';
import { notify } from '@/core/notify';
import { useAuthStore } from '@/core/stores/auth';
import { useDeviceStore } from '@/core/stores/devices';
import { useGroupStore } from '@/core/stores/groups';
import { pinia } from '@/core/stores/pinia';
import { useSettingsStore } from '@/core/stores/settings';
import { useThingStore } from '@/core/stores/things';
import { t } from '@/i18n';
import type { RouterServices } from './router';

/**
 * The collaborate link adds the user as a collaborator; the mutation toggles, so a user who
 * already collaborates is only shown the thing. The thing is loaded first to know that.
 */
export async function collaborateOnThing(thingId: string): Promise<void> {
  const things = useThingStore(pinia);
  try {
    await things.getThingID(thingId);
  } catch (error) {
    console.error('Loading the thing before collaborating failed:', error);
  }
  if (things.isThingCollaborator(thingId)) return;
  await things.toggleThingCollaboration(thingId);
}

/** The join link: the notice says what the server answered. */
export async function joinGroup(groupId: string): Promise<void> {
  let joined: boolean;
  try {
    const groups = useGroupStore(pinia);
    const result = await groups.changeGroupMembership(groupId, true);
    if (result) {
      groups
        .getGroupID(groupId)
        .catch((error: unknown) => console.error('Reloading the group failed:', error));
    }
    joined = result?.boolean === true;
  } catch (error) {
    notify('negative', t('general.error'));
    throw error;
  }
  if (joined) notify('positive', t('groupMembership.changeGroupMembershipSuccess'));
  else notify('negative', t('general.error'));
}

/** `/things/nearest`: the nearest thing's dashboard, or the things page when there is none. */
export async function nearestThingPath(): Promise<string> {
  try {
    const auth = useAuthStore(pinia);
    await auth.getLocation();
    const location = auth.location;
    if (!location) throw new Error('Could not get current location');
    const reply = await useThingStore(pinia).nearestThing(location.x, location.y);
    const first = reply?.nodes?.[0];
    if (!first) throw new Error('No nearest thing found');
    return `/things/${first}/dashboard`;
  } catch (error) {
    console.error('Error finding nearest thing:', error);
    return '/things';
  }
}

export function storeServices(): RouterServices {
  return {
    whiteLabel: () => useSettingsStore(pinia).whiteLabel,
    addToRecentThings: (id) => useThingStore(pinia).addToRecentThings(id),
    facts: () => {
      const auth = useAuthStore(pinia);
      const things = useThingStore(pinia);
      const devices = useDeviceStore(pinia);
      const groups = useGroupStore(pinia);
      return {
        isSignedIn: auth.isSignedIn,
        isAdmin: auth.isAdmin,
        isThingOwner: (id) => things.isThingOwner(id),
        isDeviceOwner: (id) => devices.isDeviceOwner(id),
        isGroupOwner: (id) => groups.isGroupOwner(id),
        // A device from the device list comes without its access rows, which the owner check
        // reads: only one loaded with them counts as held.
        holdsRecord: (area, id) => {
          if (area === 'things') return !!things.getThingDetails(id);
          if (area === 'groups') return !!groups.getGroupDetails(id);
          return devices.getDeviceDetails(id)?.access !== undefined;
        },
      };
    },
    loadRecord: async (area, id) => {
      try {
        if (area === 'things') await useThingStore(pinia).getThingID(id);
        else if (area === 'groups') await useGroupStore(pinia).getGroupID(id);
        else await useDeviceStore(pinia).getDeviceID(id);
      } catch (error) {
        console.error('Loading the record before the owner check failed:', error);
      }
    },
    collaborate: collaborateOnThing,
    join: joinGroup,
    nearestThingPath,
    trackNavigation: (from, to) => useRouteVisitStore(pinia).trackNavigation(from, to),
    setLastVisited: (path, time) => useRouteVisitStore(pinia).setLastVisited(path, time),
  };
}
