// Picking a banner picture and uploading it to the banner bucket right away. The editor names a
// failure's likely cause; the detail's edit mode says only that it failed. A file that is no
// picture, or one over the limit of the post editor's, is refused before anything is sent.
import { errorMessage, toAppError } from '../../lib/result';
import { log } from '../../lib/logger';
import { dialogs } from '../../platform/dialogs';
import { imagePicker, type PickedAsset } from '../../platform/imagePicker';
import { NOT_A_PICTURE } from '../../services/bannerService';
import { MAX_IMAGE_BYTES } from '../../services/postWriteService';
import { useUploadBannerImageMutation } from '../../services/queries/bannerQueries';
import { showAlert } from '../common/alert';
import { useSaveFeedback } from '../ui/useSaveFeedback';

const HANGUL = /[\uAC00-\uD7A3]/;

/** The banner stands, but its display order did not reach its row. */
export const ORDER_NOT_SAVED = '배너는 저장되었지만 표시 순서를 저장하지 못했습니다. 배너 상세에서 다시 저장해주세요.';

export const IMAGE_TOO_LARGE = '이미지가 10MB를 초과합니다. 각 이미지는 최대 10MB까지 업로드 가능합니다.';

/** Why a picked file may not be uploaded, by what the picker tells of it; null when it may. */
export function pickedFileProblem(asset: Pick<PickedAsset, 'type' | 'fileSize'>): string | null {
  if (asset.type && !asset.type.toLowerCase().startsWith('image/')) return NOT_A_PICTURE;
  return (asset.fileSize ?? 0) > MAX_IMAGE_BYTES ? IMAGE_TOO_LARGE : null;
}

/** Asks before leaving while a picture is still uploading; true when the screen may close. */
export async function mayLeaveDuringUpload(uploading: boolean): Promise<boolean> {
  if (!uploading) return true;
  return dialogs.confirm({
    title: '업로드 중',
    message: '이미지 업로드가 진행 중입니다. 정말 취소하시겠습니까?',
    confirmText: '취소',
    cancelText: '계속 업로드',
    destructive: true,
  });
}

/** The alert text of a failed upload in the editor, by what the storage said. */
export function uploadFailureText(message: string | undefined, error?: unknown): string {
  const said = message || '알 수 없는 오류';
  let cause: string;
  if (said.includes('bucket')) cause = '원인: Storage 버킷이 없거나 접근할 수 없습니다.';
  else if (said.includes('policy') || said.includes('permission')) cause = '원인: Storage 권한 정책이 설정되지 않았습니다.';
  // the storage's own English wording stays in the log; its kind's Korean text is shown
  else cause = `오류: ${HANGUL.test(said) || !message ? said : errorMessage(toAppError(error ?? { message }))}`;
  return `이미지 업로드에 실패했습니다.\n\n${cause}`;
}

/** `pickImage` picks one picture and uploads it; `onUploaded` gets its public address. */
export function useBannerImageUpload(onUploaded: (url: string) => void, variant: 'editor' | 'detail') {
  const upload = useUploadBannerImageMutation();
  const say = useSaveFeedback();

  const pickImage = async () => {
    let picked;
    try {
      picked = await imagePicker.pickImages({ selectionLimit: 1 });
    } catch (e) {
      log.warn('[Banner] 이미지 선택 오류:', e);
      return;
    }
    if (picked.didCancel) return;
    if (picked.errorCode) {
      log.warn('[Banner] 이미지 선택 오류:', picked.errorMessage ?? picked.errorCode);
      return;
    }
    const asset = picked.assets?.[0];
    const uri = asset?.uri;
    if (!asset || !uri) {
      showAlert('오류', '이미지를 불러올 수 없습니다.');
      return;
    }
    const problem = pickedFileProblem(asset);
    if (problem) {
      showAlert('오류', problem);
      return;
    }
    await say(
      async () => {
        // the form holds the picture before the toast tells of it
        onUploaded(await upload.mutateAsync(uri));
      },
      {
        success: '이미지가 업로드되었습니다.',
        failureTitle: '업로드 실패',
        failure: (error) => (variant === 'editor' ? uploadFailureText(error.message, error) : '이미지 업로드에 실패했습니다.'),
      },
    );
  };

  return { uploading: upload.isPending, pickImage };
}
