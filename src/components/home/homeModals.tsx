// The home's dialogs open only on a tap, so on the web they come with the deferred chunk; until
// the first opening they draw nothing.
import { deferredOverlay } from '../../navigation/deferred/lazy';

export const WebViewModal = deferredOverlay('WebViewModal', (p) => p.visible);
export const YouTubePlayerModal = deferredOverlay('YouTubePlayerModal', (p) => p.visible);
export const DirectionsModal = deferredOverlay('DirectionsModal', (p) => p.visible);
export const WorshipTimeModal = deferredOverlay('WorshipTimeModal', (p) => p.visible);
