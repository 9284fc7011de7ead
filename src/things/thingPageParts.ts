// The screens the thing page embeds, each loaded with the tab that shows it, so the map and
// chart kits come only when their tab is opened.
import { defineAsyncComponent } from 'vue';

export { default as ThingCard } from './ThingCard.vue';
export { ActivityAction, ActivityTimeline, WidgetRecentActivity } from '@/activity';
export { DeviceSensorData, SensorReadings } from '@/devices';
export { MapView, Soilscape, WeatherForecast } from '@/maps';
export { TasksList } from '@/tasks';
export const QuickStats = defineAsyncComponent(() => import('@/widgets/QuickStats.vue'));
