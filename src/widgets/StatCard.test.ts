import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import StatCard from './StatCard.vue';

describe('StatCard', () => {
  // A card that opens something is a button for the keyboard too, named by what it shows.
  it.each([['click'], ['keydown.enter'], ['keydown.space']])('%s opens it', async (event) => {
    const wrapper = mount(StatCard, { props: { icon: 'task', value: 4, label: 'Open tasks', iconColor: 'green-6' } });
    const card = wrapper.get('[data-test="stat-card"]');
    expect(card.attributes()).toMatchObject({ role: 'button', tabindex: '0' });
    expect(card.text()).toContain('4');
    await card.trigger(event);
    expect(wrapper.emitted('click')).toHaveLength(1);
  });
});
