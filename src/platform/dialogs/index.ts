import { hostAlert, hostConfirm, hostPrompt } from './queue';
import type { Dialogs } from './types';

export { DialogHost } from './DialogHost';
export { DIALOG_TEXT } from './types';
export type { AlertOptions, ConfirmOptions, DialogButton, Dialogs, PromptOptions } from './types';

// Browser build: react-native-web's Alert does nothing, and the page's own alert and confirm
// look foreign and block the page, so every dialog is the app's own, drawn by <DialogHost/>.
export const dialogs: Dialogs = {
  alert: hostAlert,
  confirm: hostConfirm,
  prompt: hostPrompt,
};
