/*
 * Checks that mounting the full map loads only the records the stores do not hold yet. Each case
 * seeds real Pinia stores, spies on their load methods, mounts over a stubbed map and counts the
 * calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import type { Group } from '@/core/model/group';
import type { Thing } from '@/core/model/thing';
import { useGroupStore } from '@/core/stores/groups';
import { useThingStore } from '@/core/stores/things';
import FullMap from './FullMap.vue';

vi.mock('./Map.vue', async () => {
  // The mock is hoisted above the imports, so its factory fetches vue itself.
  const { defineComponent, h } = await import('vue');
  return {
    default: defineComponent({
      props: { things: { type: Array, default: () => [] }, groups: { type: Array, default: () => [] } },
      setup: (props) => () => h('div', { 'data-test': 'map', 'data-things': props.things.length, 'data-groups': props.groups.length }),
    }),
  };
});

// Fresh stores per case, or records seeded by one row would count as held in the next.
beforeEach(() => setActivePinia(createPinia()));

describe('the full map', () => {
  it.each([
    ['nothing held: it loads the things and the groups it draws', false, false, 1, 1],
    ['things held: it loads the groups', true, false, 0, 1],
    ['both held: it draws them without loading', true, true, 0, 0],
  ])('%s', (_label, thingsHeld, groupsHeld, thingLoads, groupLoads) => {
    const things = useThingStore();
    const groups = useGroupStore();
    if (thingsHeld) things.things = { t1: { id: 't1', name: 'Bench' } as Thing };
    if (groupsHeld) groups.groups = { g1: { id: 'g1', name: 'Growers' } as Group };
    // Spied before mounting: the calls are counted straight after it, with no wait, so a load
    // started later would be missed.
    const getThings = vi.spyOn(things, 'getThings').mockResolvedValue(true);
    const getGroups = vi.spyOn(groups, 'getGroups').mockResolvedValue(true);
    mount(FullMap);
    expect(getThings).toHaveBeenCalledTimes(thingLoads);
    expect(getGroups).toHaveBeenCalledTimes(groupLoads);
  });
});
