// What the thing room offers the other rooms; each piece loads with its own chunk when first drawn.
import { defineAsyncComponent } from 'vue';

export const ThingPage = defineAsyncComponent(() => import('./Thing.vue'));
export const ThingList = defineAsyncComponent(() => import('./ThingList.vue'));
export const OneThing = defineAsyncComponent(() => import('./OneThing.vue'));
export const Chat = defineAsyncComponent(() => import('./Chat.vue'));
