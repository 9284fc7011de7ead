/*
 * Mounts the favourite-thing card against a fresh Pinia and an in-memory router, and checks its
 * counts, when it stays hidden and where a click leads. The setup before each test signs a user in
 * and fills the thing store with t1 and t2. A test then puts its actions and tasks in the stores
 * and calls mountCard, which names the favourite on the user record and waits for the card to
 * settle. Since getTasks is stubbed, the task count comes from the records the test placed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import { createMemoryHistory, createRouter, type Router } from 'vue-router';
import { defineComponent, h } from 'vue';
import { i18n } from '@/i18n';
import type { Action } from '@/core/model/action';
import type { Task } from '@/core/model/task';
import type { Thing } from '@/core/model/thing';
import type { User } from '@/core/model/user';
import { useActionStore } from '@/core/stores/actions';
import { useAuthStore } from '@/core/stores/auth';
import { useTaskStore } from '@/core/stores/tasks';
import { useThingStore } from '@/core/stores/things';
import { useUserStore } from '@/core/stores/users';
import { fakeToken } from '../../tests/support/shell';
import OneThing from './OneThing.vue';

/**
 * This id is both the token's user_id and the key of the user record; if the two differed, the
 * favourite would no longer belong to the signed-in user.
 */
const ME = 'u1';
const thing = (id: string, name: string) => ({ id, nodeId: `n-${id}`, groupId: 'g1', name, type: 'TREE', access: [], icon: 'park' }) as unknown as Thing;
const action = (id: string, thingId?: string) => ({ id, nodeId: `n-${id}`, type: 'WATER', thingId }) as unknown as Action;
/**
 * A task on no thing gets an empty `thing` object and an undefined thingId, as k5 below does.
 */
const task = (id: string, thingId: string | undefined, status: string) =>
  ({ id, nodeId: `n-${id}`, status, thingId, thing: thingId ? { id: thingId } : {}, assignments: [] }) as unknown as Task;

let pinia: Pinia;
let router: Router;

beforeEach(async () => {
  pinia = createPinia();
  setActivePinia(pinia);
  const blank = defineComponent({ render: () => h('div') });
  // The catch-all route lets any path resolve, so the click on the card can reach /things/t2
  // without the real page.
  router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:rest(.*)*', component: blank }] });
  await router.push('/things');
  const auth = useAuthStore();
  auth.token = fakeToken({ user_id: ME, exp: 4102444800, role: 'tq_user' });
  auth.parseToken(auth.token);
  // The spy has to come after setActivePinia, because the store is looked up in the active Pinia.
  vi.spyOn(useTaskStore(), 'getTasks').mockResolvedValue(true);
  useThingStore().things = { t1: thing('t1', 'Old Oak'), t2: thing('t2', 'Bench') };
});

async function mountCard(oneThingId?: string) {
  useUserStore().users = { [ME]: { id: ME, username: 'ann', oneThingId } as User };
  const wrapper = mount(OneThing, { global: { plugins: [router, pinia, i18n], stubs: { RelativeTime: true } } });
  await flushPromises();
  return wrapper;
}

describe('the favourite-thing card', () => {
  it('counts only the actions on the favourite, and its tasks that are not completed', async () => {
    // Actions on no thing belong to no favourite: they are not its activity.
    useActionStore().actions = [action('a1', 't1'), action('a2', 't1'), action('a3', 't2'), action('a4'), action('a5')];
    useTaskStore().tasks = {
      k1: task('k1', 't1', 'pending'),
      k2: task('k2', 't1', 'in_progress'),
      k3: task('k3', 't1', 'completed'),
      k4: task('k4', 't2', 'pending'),
      k5: task('k5', undefined, 'pending'),
    };
    const wrapper = await mountCard('t1');
    expect(wrapper.get('[data-test="one-thing-name"]').text()).toBe('Old Oak');
    // Of the five actions a1 and a2 are on t1, a3 is on t2 and the last two are on nothing, which
    // leaves 2. The start of the pattern allows other text, such as an icon's name, before the
    // number.
    expect(wrapper.get('[data-test="one-thing-activity"]').text()).toMatch(/^\W*\w*2 Activity$/);
    // k1 and k2 count; k3 is completed, k4 is on t2 and k5 is on nothing.
    expect(wrapper.get('[data-test="one-thing-tasks"]').text()).toMatch(/^\W*\w*2 Tasks$/);
    expect(useTaskStore().getTasks).toHaveBeenCalled();
  });

  it.each([
    ['without a favourite', undefined],
    ['when the favourite is not held', 't9'],
  ])('shows nothing %s', async (_name, oneThingId) => {
    // The store holds t1 and t2, so t9 is a favourite without a record.
    const wrapper = await mountCard(oneThingId);
    expect(wrapper.find('[data-test="one-thing"]').exists()).toBe(false);
  });

  it('opens the favourite when clicked', async () => {
    const wrapper = await mountCard('t2');
    await wrapper.get('[data-test="one-thing"]').trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.path).toBe('/things/t2');
  });
});
