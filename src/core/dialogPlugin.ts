// Its own chunk: the UI kit's dialog loads with the first question asked. Imported, then passed
// on, so the kit's build step can turn the import into the dialog's own files.
import { Dialog } from 'quasar';

export { Dialog };
