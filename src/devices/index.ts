// What the device room offers the other rooms; each piece loads with its own chunk (the charts
// kit with the readings) when first drawn.
import { defineAsyncComponent } from 'vue';

export const DeviceCard = defineAsyncComponent(() => import('./DeviceCard.vue'));
export const DeviceSensorData = defineAsyncComponent(() => import('./DeviceSensorData.vue'));
export const SensorReadings = defineAsyncComponent(() => import('./SensorReadings.vue'));
export const RainfallData = defineAsyncComponent(() => import('./RainfallData.vue'));
