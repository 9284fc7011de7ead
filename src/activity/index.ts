// What the activity room offers the other rooms; each piece loads with its own chunk when first drawn.
import { defineAsyncComponent } from 'vue';

export const Activity = defineAsyncComponent(() => import('./Activity.vue'));
export const ActivityAction = defineAsyncComponent(() => import('./ActivityAction.vue'));
export const ActivityTimeline = defineAsyncComponent(() => import('./ActivityTimeline.vue'));
export const WidgetRecentActivity = defineAsyncComponent(() => import('./WidgetRecentActivity.vue'));
