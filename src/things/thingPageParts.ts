// The screens the thing page embeds, each loaded with the tab that shows it, so the map and
// chart kits come only when their tab is opened.
import { defineAsyncComponent } from 'vue';

export { default as ThingCard } from './ThingCard.vue';
export const QuickStats = defineAsyncComponent(() => import('@/widgets/QuickStats.vue'));
export const WidgetRecentActivity = defineAsyncComponent(() => import('@/activity/WidgetRecentActivity.vue'));
export const WeatherForecast = defineAsyncComponent(() => import('@/maps/WeatherForecast.vue'));
export const ActivityAction = defineAsyncComponent(() => import('@/activity/ActivityAction.vue'));
export const ActivityTimeline = defineAsyncComponent(() => import('@/activity/ActivityTimeline.vue'));
export const TasksList = defineAsyncComponent(() => import('@/tasks/TasksList.vue'));
export const MapView = defineAsyncComponent(() => import('@/maps/Map.vue'));
export const Soilscape = defineAsyncComponent(() => import('@/maps/Soilscape.vue'));
export const SensorReadings = defineAsyncComponent(() => import('@/devices/SensorReadings.vue'));
export const DeviceSensorData = defineAsyncComponent(() => import('@/devices/DeviceSensorData.vue'));
