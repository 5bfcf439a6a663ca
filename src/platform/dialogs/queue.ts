// The dialogs drawn by the app itself (every dialog in the browser, the text prompt on Android):
// one at a time, in the order asked, through the one mounted <DialogHost/>.
import { DIALOG_TEXT, type AlertOptions, type ConfirmOptions, type DialogButton, type PromptOptions } from './types';

export type HostButtonKind = 'primary' | 'default' | 'cancel' | 'destructive';

export interface HostButton {
  text: string;
  kind: HostButtonKind;
}

export interface HostRequest {
  id: number;
  title: string;
  message?: string;
  buttons: HostButton[];
  /** A tap beside the card or the back action dismisses it. */
  cancelable: boolean;
  field?: { placeholder?: string; defaultValue: string; maxLength?: number };
  /** Presses button `index` with the field's entry; a returned text keeps the dialog open and is shown under the field. */
  press(index: number, entry: string): string | undefined;
  dismiss(): void;
}

type Listener = () => void;

let queue: readonly HostRequest[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function setQueue(next: readonly HostRequest[]): void {
  queue = next;
  listeners.forEach((l) => l());
}

export function subscribeDialogs(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The dialog on screen, if any. */
export function currentDialog(): HostRequest | undefined {
  return queue[0];
}

type Draft = Omit<HostRequest, 'id' | 'press' | 'dismiss'>;

interface Outcome {
  /** A text keeps the dialog open and shows under the field. */
  check?(index: number, entry: string): string | null | undefined;
  /** Runs once the dialog has gone, as a native dialog's callbacks do. */
  pressed(index: number, entry: string): void;
  dismissed(): void;
}

/** Queues a dialog; every way out closes it once, and whatever arrives after is ignored. */
function open(draft: Draft, outcome: Outcome): void {
  const id = nextId++;
  let closed = false;
  const close = (): boolean => {
    if (closed) return false;
    closed = true;
    setQueue(queue.filter((r) => r.id !== id));
    return true;
  };
  const request: HostRequest = {
    ...draft,
    id,
    press(index, entry) {
      if (closed) return undefined;
      const problem = outcome.check?.(index, entry);
      if (problem) return problem;
      close();
      outcome.pressed(index, entry);
      return undefined;
    },
    dismiss() {
      if (draft.cancelable && close()) outcome.dismissed();
    },
  };
  setQueue([...queue, request]);
}

function kindOf(button: DialogButton, index: number, all: DialogButton[]): HostButtonKind {
  if (button.style === 'cancel') return 'cancel';
  if (button.style === 'destructive') return 'destructive';
  return index === all.length - 1 ? 'primary' : 'default';
}

export function hostAlert(title: string, message?: string, buttons?: DialogButton[], options?: AlertOptions): void {
  const list = buttons && buttons.length > 0 ? buttons : [{ text: DIALOG_TEXT.ok }];
  open(
    { title, message, buttons: list.map((b, i) => ({ text: b.text, kind: kindOf(b, i, list) })), cancelable: options?.cancelable === true },
    { pressed: (index) => list[index]?.onPress?.(), dismissed: () => options?.onDismiss?.() },
  );
}

export function hostConfirm(options: ConfirmOptions): Promise<boolean> {
  return new Promise((resolve) => {
    open(
      {
        title: options.title,
        message: options.message,
        buttons: [
          { text: options.cancelText ?? DIALOG_TEXT.cancel, kind: 'cancel' },
          { text: options.confirmText ?? DIALOG_TEXT.ok, kind: options.destructive ? 'destructive' : 'primary' },
        ],
        cancelable: options.cancelable !== false,
      },
      { pressed: (index) => resolve(index === 1), dismissed: () => resolve(false) },
    );
  });
}

export function hostPrompt(options: PromptOptions): Promise<string | null> {
  return new Promise((resolve) => {
    open(
      {
        title: options.title,
        message: options.message,
        buttons: [
          { text: options.cancelText ?? DIALOG_TEXT.cancel, kind: 'cancel' },
          { text: options.confirmText ?? DIALOG_TEXT.ok, kind: 'primary' },
        ],
        cancelable: true,
        field: { placeholder: options.placeholder, defaultValue: options.defaultValue ?? '', maxLength: options.maxLength },
      },
      {
        check: (index, entry) => (index === 1 ? options.validate?.(entry) : undefined),
        pressed: (index, entry) => resolve(index === 1 ? entry : null),
        dismissed: () => resolve(null),
      },
    );
  });
}
