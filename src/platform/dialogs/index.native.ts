/*
 * Shows alerts and questions through the system's alert and sends text prompts to the app's dialog
 * queue, which needs a mounted <DialogHost/> to draw them. An alert passes its callbacks straight
 * on, while a question turns them into a promise settled by the first one to arrive.
 */
import { Alert } from 'react-native';

import { hostPrompt } from './queue';
import { DIALOG_TEXT, type Dialogs } from './types';

export { DialogHost } from './DialogHost';
export { DIALOG_TEXT } from './types';
export type { AlertOptions, ConfirmOptions, DialogButton, Dialogs, PromptOptions } from './types';

// Android: alerts and questions are the system's; it has no text prompt (Alert.prompt is iOS
// only), so the prompt is the app's own, drawn by <DialogHost/>.
export const dialogs: Dialogs = {
  alert(title, message, buttons, options) {
    // An empty list counts as none given, so the alert keeps a button to close it.
    const list = buttons && buttons.length > 0 ? buttons : [{ text: DIALOG_TEXT.ok }];
    if (options) Alert.alert(title, message, list, options);
    else Alert.alert(title, message, list);
  },
  confirm(options) {
    return new Promise((resolve) => {
      let answered = false;
      const answer = (value: boolean) => {
        if (answered) return;
        answered = true;
        resolve(value);
      };
      // Only an explicit false demands an answer; leaving the option out allows dismissal.
      const cancelable = options.cancelable !== false;
      Alert.alert(
        options.title,
        options.message,
        [
          { text: options.cancelText ?? DIALOG_TEXT.cancel, style: 'cancel', onPress: () => answer(false) },
          {
            text: options.confirmText ?? DIALOG_TEXT.ok,
            ...(options.destructive ? { style: 'destructive' as const } : {}),
            onPress: () => answer(true),
          },
        ],
        { cancelable, ...(cancelable ? { onDismiss: () => answer(false) } : {}) },
      );
    });
  },
  prompt: hostPrompt,
};
