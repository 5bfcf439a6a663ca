import { dialogs } from '../../platform/dialogs';

/** A two-button question: "취소" does nothing, the action button runs `onConfirm`. */
export function confirmAction(opts: { title: string; message: string; actionText: string; onConfirm: () => void }): void {
  void dialogs
    .confirm({
      title: opts.title,
      message: opts.message,
      confirmText: opts.actionText,
      cancelText: '취소',
      destructive: true,
      // only the buttons answer, as before
      cancelable: false,
    })
    .then((confirmed) => {
      if (confirmed) opts.onConfirm();
    });
}
