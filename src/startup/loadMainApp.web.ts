// The parts of the root that the start-up gate does not need to be drawn, fetched once the gate is
// on screen (read before, they would hold its first frame back): the app as a chunk of its own,
// the dialog host with the deferred screens at the first dialog. A chunk that fails to arrive is
// asked for once more; after that the root shows the failure.
import { loadDeferred } from '../navigation/deferred/load';
import { chunkLoader } from '../utils/chunkLoader';

export const loadMainApp = chunkLoader(() => import('./MainApp'));
export const loadDialogHost = () => loadDeferred().then((m) => ({ default: m.DialogHost }));
