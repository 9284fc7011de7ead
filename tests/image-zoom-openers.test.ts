import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { createPinia } from 'pinia';
import type { Component } from 'vue';
import { i18n } from '@/i18n';
import GroupImage from '@/groups/GroupImage.vue';
import ThingImage from '@/things/ThingImage.vue';
import ImageZoomDialog from '@/widgets/ImageZoomDialog.vue';

// The pictures of a group and of a thing open their zoom; a button does it from the keyboard too.
describe.each([
  ['a group', GroupImage, { group: { id: 'g1', name: 'Ashdown', hasImage: true } }, 'group-image-picture', 'Ashdown'],
  ['a thing', ThingImage, { thing: { id: 't1', name: 'Planter', hasImage: true, access: [] } }, 'thing-image-picture', 'Planter'],
] as Array<[string, Component, Record<string, unknown>, string, string]>)('the picture of %s', (_label, component, props, test, name) => {
  it('is a button named by the picture that opens the zoom', async () => {
    const wrapper = mount(component, { props, global: { plugins: [createPinia(), i18n] } });
    const opener = wrapper.get(`[data-test="${test}"]`);
    expect(opener.element.tagName).toBe('BUTTON');
    expect(opener.attributes('type')).toBe('button');
    // The picture inside is its only content, so its text is the button's name.
    expect(opener.find(`img[alt="${name}"], [role="img"][aria-label="${name}"]`).exists()).toBe(true);
    expect(wrapper.getComponent(ImageZoomDialog).props('modelValue')).toBe(false);
    await opener.trigger('click');
    expect(wrapper.getComponent(ImageZoomDialog).props('modelValue')).toBe(true);
  });
});
