// The close of a district or a village: only a fresh, successful read of its live children may let
// it close, and only when it has none; then the user confirms, the pending autosave is dropped,
// and after a close the editor goes back.
import { useNavigation } from '@react-navigation/native';

import { dialogs } from '../../platform/dialogs';
import { showAlert } from '../common/alert';
import { failureText, useSaveFeedback } from '../ui';

export type CloseTexts = Record<'closeUncheckedTitle' | 'closeUnchecked' | 'closeBlockedTitle' | 'closeConfirmTitle' | 'closeFailed' | 'closedTitle' | 'closed', string>;

type ChildrenRead = { isSuccess: true; data: readonly unknown[] } | { isSuccess: false };

export function useCloseStructure({
  texts,
  readChildren,
  blockedText,
  confirmText,
  beforeClose,
  close,
}: {
  texts: CloseTexts;
  readChildren: () => Promise<ChildrenRead>;
  blockedText: (count: number) => string;
  confirmText: string;
  beforeClose: () => void;
  close: () => Promise<unknown>;
}): () => Promise<void> {
  const navigation = useNavigation();
  const say = useSaveFeedback();
  return async () => {
    const read = await readChildren();
    if (!read.isSuccess) {
      showAlert(texts.closeUncheckedTitle, texts.closeUnchecked);
      return;
    }
    if (read.data.length > 0) {
      showAlert(texts.closeBlockedTitle, blockedText(read.data.length));
      return;
    }
    const sure = await dialogs.confirm({ title: texts.closeConfirmTitle, message: confirmText, confirmText: '삭제', cancelText: '취소', destructive: true });
    if (!sure) return;
    beforeClose();
    const closed = await say(close, { failure: failureText.backend(texts.closeFailed) });
    if (!closed.ok) return;
    dialogs.alert(texts.closedTitle, texts.closed, [{ text: '확인', onPress: () => navigation.goBack() }]);
  };
}
