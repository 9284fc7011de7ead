import { markRaw, type App, type Component } from 'vue';
import { defaultConfig, plugin } from '@formkit/vue';
import type { FormKitTypeDefinition } from '@formkit/core';
import BridgeSelect from './inputs/BridgeSelect.vue';
import BridgeText from './inputs/BridgeText.vue';
import BridgeToggle from './inputs/BridgeToggle.vue';
import DateInput from './inputs/DateInput.vue';
import GroupSelector from './inputs/GroupSelector.vue';
import HydrationLevels from './inputs/HydrationLevels.vue';
import listSelector from './inputs/listSelector.vue';
import Location from './inputs/Location.vue';
import ThingSelector from './inputs/ThingSelector.vue';
import Uploader from './inputs/Uploader.vue';

/**
 * An input type drawn wholly by our component: the kit's own label, help and message
 * sections are left out, since each component shows its label and first error itself.
 */
function ownInput(name: string, component: Component, props: string[] = []): FormKitTypeDefinition {
  const cmp = `Orravine${name}`;
  return {
    type: 'input',
    props,
    library: { [cmp]: markRaw(component) },
    schema: [{ $cmp: cmp, props: { context: '$node.context' } }],
    schemaMemoKey: cmp,
  };
}

/**
 * The UI kit's controls offered to schemas as input types ("q-input" and so on: the kit
 * looks types up in camel case).
 */
const bridgeInputs = {
  qInput: ownInput('QInput', BridgeText),
  qTextarea: ownInput('QTextarea', BridgeText),
  qSelect: ownInput('QSelect', BridgeSelect, ['options']),
  qToggle: ownInput('QToggle', BridgeToggle),
};

/** The system's own input types, under the names schemas use. */
const ownInputs = {
  hydrationLevels: ownInput('HydrationLevels', HydrationLevels),
  location: ownInput('Location', Location),
  uploader: ownInput('Uploader', Uploader),
  thingSelector: ownInput('ThingSelector', ThingSelector),
  groupSelector: ownInput('GroupSelector', GroupSelector),
  ListSelector: ownInput('ListSelector', listSelector, ['options']),
  dateInput: ownInput('DateInput', DateInput),
};

const installed = new WeakSet<App>();

/** Installs the forms kit on the app the first time a form needs it. */
export function ensureFormKit(app: App): void {
  if (installed.has(app)) return;
  installed.add(app);
  app.use(plugin, defaultConfig({ inputs: { ...bridgeInputs, ...ownInputs } }));
}
