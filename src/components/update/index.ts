export { AppUpdater, default } from './AppUpdater';
export type { AppUpdaterProps, GateState } from './AppUpdater';
export { useRequiredUpdateReprompt } from './useRequiredUpdateReprompt';
