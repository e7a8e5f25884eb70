/**
 * The store of the process, built once when this module loads: the
 * process-wide settings first, then the store with its two persisted
 * documents, handed to the controller.
 */
import '../controller/calling/GlobalShims';
import { cue } from '../controller';
import { createAppStore } from '../store';
import { onRestoredPassword } from '../store/secrets';

export const { store, persistor } = createAppStore(cue.onPersistedStateRestored);
cue.setStore(store, persistor);
store.subscribe(cue.onStoreChanged);
onRestoredPassword(cue.joinRestoredPassword);
