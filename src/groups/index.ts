// What the group room offers the other rooms; its page loads with its own chunk when first drawn.
import { defineAsyncComponent } from 'vue';

export const GroupPage = defineAsyncComponent(() => import('./GroupDetails.vue'));
