import { defineStore } from 'pinia';
import * as docs from '@/core/api/documents';
import type { InvitationTarget, Point } from '@/core/model/common';
import { hydrationLevelsText, transformDevice, type Device, type DeviceRow, type HydrationThresholds } from '@/core/model/device';
import { StoreActionError } from '@/core/model/errors';
import { LED_STATES, type DeviceModel, type LedState } from '@/core/model/options';
import type { DeviceAccess } from '@/core/model/thing';
import { useAuthStore } from './auth';
import { persistAs, records } from './persist';
import { deviceRecord } from './shapes';
import { loadMap, mutatePayload, mutateSaved, queryData, queryOrRaise } from './request';

/** The fields of a device an edit may change; absent ones stay as the server holds them. */
export interface DevicePatch {
  model?: DeviceModel;
  name?: string;
  isPublic?: boolean;
  location?: Point;
  deviceId?: string;
  thingId?: string | null;
  hydrationLevels?: HydrationThresholds | null;
}

export interface DevicesState {
  devices: Record<string, Device>;
}

const initial = (): DevicesState => ({ devices: {} });

/**
 * The downlink queued on the network server for the pump switch. Written out by hand because
 * the text is sent byte for byte, two blanks included; JSON.stringify would drop them.
 */
export function downlinkMessage(state: LedState): string {
  return `{"downlinks":[{"f_port":1,"decoded_payload": {"ledState": "${state}"},"priority":"NORMAL"}]}`;
}

export function isLedState(value: unknown): value is LedState {
  return (LED_STATES as readonly unknown[]).includes(value);
}

export const useDeviceStore = defineStore('devices', {
  state: initial,
  getters: {
    getDeviceDetails:
      (state) =>
      (id = ''): Device | undefined =>
        state.devices[id],
    getAllDeviceDetails:
      (state) =>
      (): Device[] =>
        Object.values(state.devices),
    isDeviceOwner:
      (state) =>
      (id = ''): boolean => {
        const userId = useAuthStore().id;
        return (state.devices[id]?.access ?? []).some((row) => row.user.id === userId && row.isOwner);
      },
    canEditDevice(): (id?: string) => boolean {
      return (id = '') => useAuthStore().isAdmin || this.isDeviceOwner(id);
    },
  },
  actions: {
    async deviceNew(
      model: DeviceModel,
      name: string,
      isPublic: boolean,
      x: number,
      y: number,
      deviceId: string,
    ): Promise<{ id: string }> {
      const data = await mutatePayload<{ createDevice?: { device?: { id: string } } }>(docs.deviceNew, {
        model,
        name,
        deviceId,
        isPublic,
        x,
        y,
      });
      const id = data?.createDevice?.device?.id;
      if (!id) throw new StoreActionError('');
      return { id };
    },

    /**
     * Sends only the fields in `patch`, so that someone else's change of another field stands;
     * an empty patch sends nothing. Devices carry no images, so the upload session is not used.
     */
    async deviceUpdate(_sessionId: string, device: Device, patch: DevicePatch): Promise<void> {
      if (Object.keys(patch).length === 0) return;
      const { thingId, hydrationLevels, location, ...rest } = patch;
      const variables: Record<string, unknown> = { nodeId: device.nodeId, ...rest };
      if (location !== undefined) variables.location = { x: location.x, y: location.y };
      if (thingId !== undefined) variables.thingId = thingId || null;
      if (hydrationLevels !== undefined) {
        variables.hydrationLevels = hydrationLevels ? hydrationLevelsText(hydrationLevels) : null;
      }
      await mutateSaved(docs.deviceUpdate, variables, 'updateDevice');
    },

    /** Loads one device with its access rows and invitations. Failures reach the caller. */
    async getDeviceID(id: string): Promise<void> {
      const data = await queryData<{ deviceById?: DeviceRow | null }>(docs.deviceByIdQuery, { id });
      const device = transformDevice(data?.deviceById);
      if (device) this.devices[device.id] = device;
    },

    /** Takes the access rows a thing's detail load brought for one of its devices. */
    setDeviceAccess(id: string, access: DeviceAccess[]): void {
      const device = this.devices[id];
      if (device) device.access = access;
    },

    async getDeviceForInvitationId(invitationId: string, code: string): Promise<InvitationTarget> {
      const data = await queryOrRaise<{ deviceAccessForInvitation?: InvitationTarget | null }>(
        docs.deviceAccessForInvitation,
        { invitationId, code },
      );
      const target = data?.deviceAccessForInvitation;
      if (!target) throw new StoreActionError('');
      return { id: target.id, name: target.name };
    },

    async ownerUpdateDeviceAccess(id: string, isOwner: boolean): Promise<void> {
      await mutatePayload(docs.updateDeviceAccess, { id, isOwner });
    },

    async deleteDeviceAccessID(id: string): Promise<void> {
      await mutatePayload(docs.deleteDeviceAccess, { id });
    },

    async deleteDeviceInviteID(id: string): Promise<void> {
      await mutatePayload(docs.deleteDeviceInvite, { id });
    },

    async inviteToDeviceAccess(deviceId: string, email: string): Promise<void> {
      await mutatePayload(docs.inviteToDeviceAccess, { deviceId, email });
    },

    async deviceAccessInviteAccept(invitationId: string, code: string): Promise<unknown> {
      const data = await mutatePayload<{ acceptInvitationToDeviceAccess?: unknown }>(
        docs.acceptInvitationToDeviceAccess,
        { invitationId, code },
      );
      return data?.acceptInvitationToDeviceAccess;
    },

    /** Loads every device and replaces the map; a failure keeps the previous map and gives false. */
    async getDevices(): Promise<boolean> {
      const next = await loadMap(docs.allDevices, 'allDevices', transformDevice);
      if (next) this.devices = next;
      return !!next;
    },

    /**
     * Switches a device's pump through a radio downlink. The stored state follows only once the
     * server accepted it; a failure (or a state other than on and off) changes nothing.
     * Resolves with whether the downlink was accepted.
     */
    async changeLEDState(deviceId: string, state: LedState): Promise<boolean> {
      if (!isLedState(state)) {
        console.error('Refusing an unknown pump state:', state);
        return false;
      }
      try {
        await mutatePayload(docs.deviceDownPush, { deviceId, message: downlinkMessage(state) });
      } catch (error) {
        console.error('Switching the pump failed:', error);
        return false;
      }
      const device = this.devices[deviceId];
      if (device) device.ledState = state;
      return true;
    },
  },
  persist: persistAs('devices', initial, {
    fields: { devices: records(deviceRecord) },
  }),
});
