// What the people room offers the other rooms; the user page loads with its own chunk when first drawn.
import { defineAsyncComponent } from 'vue';

export const UserPage = defineAsyncComponent(() => import('./User.vue'));
