/** Alerts, yes/no questions and text prompts shown over the app. */

export interface DialogButton {
  text: string;
  /** `cancel`: the button that backs out; `destructive`: one that deletes or ends something. */
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface AlertOptions {
  /** Whether a tap beside the alert or the back action closes it (calling `onDismiss`). Off unless given. */
  cancelable?: boolean;
  onDismiss?: () => void;
}

export interface ConfirmOptions {
  title: string;
  message?: string;
  /** "확인" unless given. */
  confirmText?: string;
  /** "취소" unless given. */
  cancelText?: string;
  /** The confirming button deletes or ends something and is drawn as such. */
  destructive?: boolean;
  /** Whether a tap beside the question or the back action answers it like the cancel button. On unless given. */
  cancelable?: boolean;
}

export interface PromptOptions {
  title: string;
  message?: string;
  placeholder?: string;
  defaultValue?: string;
  confirmText?: string;
  cancelText?: string;
  maxLength?: number;
  /** The Korean text of what is wrong with the entry, or nothing when it may be sent; the prompt stays open while it answers a text. */
  validate?: (text: string) => string | null | undefined;
}

export interface Dialogs {
  /** Shows the alert and returns at once; the buttons' `onPress` report the choice. One "확인" button unless given. */
  alert(title: string, message?: string, buttons?: DialogButton[], options?: AlertOptions): void;
  /** True for the confirming button; false for the cancel button or a dismissal. */
  confirm(options: ConfirmOptions): Promise<boolean>;
  /** The entry as typed (not trimmed), or null when cancelled or dismissed. */
  prompt(options: PromptOptions): Promise<string | null>;
}

export const DIALOG_TEXT = { ok: '확인', cancel: '취소' } as const;
