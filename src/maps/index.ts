// What the map room offers the other rooms. Each piece loads with its own chunk when first drawn,
// so the map library comes only with a screen that shows a map.
import { defineAsyncComponent } from 'vue';

export const MapView = defineAsyncComponent(() => import('./Map.vue'));
export const Soilscape = defineAsyncComponent(() => import('./Soilscape.vue'));
export const WeatherForecast = defineAsyncComponent(() => import('./WeatherForecast.vue'));
