// The parts of the root that the start-up gate does not need to be drawn, as chunks of their
// own, asked for once the gate is on screen (read before, they would hold its first frame back).
// A chunk that fails to arrive is asked for once more; after that the root shows the failure.
import { loadDeferred } from '../navigation/deferred/load';

const once = <T>(load: () => Promise<T>) => {
  let running: Promise<T> | null = null;
  return () => (running ??= load().catch(() => load()));
};

export const loadMainApp = once(() => import('./MainApp'));
// the dialog host comes with the deferred screens, at the first dialog
export const loadDialogHost = () => loadDeferred().then((m) => ({ default: m.DialogHost }));
