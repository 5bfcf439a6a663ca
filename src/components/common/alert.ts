import { dialogs } from '../../platform/dialogs';

/** A one-button alert: the system's on Android, the app's own in the browser build. */
export function showAlert(title: string, message?: string, buttonText = '확인'): void {
  dialogs.alert(title, message, [{ text: buttonText }]);
}
