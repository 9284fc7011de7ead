// What the forms room offers the other rooms. The record form loads with its own chunk (the forms
// kit and its inputs) when first drawn.
import { defineAsyncComponent } from 'vue';

export const GenericForm = defineAsyncComponent(() => import('./GenericForm.vue'));
