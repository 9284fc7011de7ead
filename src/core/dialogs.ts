import type { App } from 'vue';
import type { DialogChainObject, QDialogOptions } from 'quasar';

let app: App | undefined;
let factory: Promise<(options: QDialogOptions) => DialogChainObject> | undefined;

/** Remembers the app the UI kit's dialogs attach to; called once at start-up. */
export function bindDialogs(target: App): void {
  app = target;
}

/**
 * The UI kit's question dialogs pull in most of its form controls, which no first screen
 * needs, so they load with the first dialog shown.
 */
function dialogFactory(): Promise<(options: QDialogOptions) => DialogChainObject> {
  factory ??= import('./dialogPlugin').then(({ Dialog }) => {
    if (!app) throw new Error('Dialogs are not bound to the app yet');
    const plugin = Dialog as unknown as { install(options: { $q: unknown; parentApp: App }): void; create: (o: QDialogOptions) => DialogChainObject };
    plugin.install({ $q: app.config.globalProperties.$q, parentApp: app });
    return (options: QDialogOptions) => plugin.create(options);
  });
  return factory;
}

/** Shows a UI-kit dialog. */
export async function showDialog(options: QDialogOptions): Promise<DialogChainObject> {
  const create = await dialogFactory();
  return create(options);
}

/** Asks a question: yes when the user chose OK, no on cancel or dismissal. */
export async function askDialog(options: QDialogOptions): Promise<boolean> {
  const dialog = await showDialog(options);
  return new Promise((resolve) => {
    dialog
      .onOk(() => resolve(true))
      .onCancel(() => resolve(false))
      .onDismiss(() => resolve(false));
  });
}
