// What the task room offers the other rooms; its list loads with its own chunk when first drawn.
import { defineAsyncComponent } from 'vue';

export const TasksList = defineAsyncComponent(() => import('./TasksList.vue'));
