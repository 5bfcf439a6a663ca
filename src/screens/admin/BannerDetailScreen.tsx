/*
 * Shows one banner, found by the id in the route, and lets it be edited or deleted in the same
 * screen. The detail query supplies the banner; pressing edit copies it into a form held here, and
 * saving turns that form into the input of the save mutation. One flag, editing, decides which
 * page, header and footer are drawn and pauses reading while the form is open. Saving, cancelling
 * or closing the edit clears the flag, which lets the query read again, while a delete ends by
 * going back or by saying why it could not.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';

import { formFromBanner, isExpired, linkedPostIdText, linksToPost, newBannerForm, type BannerForm } from '../../components/banner/bannerForm';
import { BannerImageArea, BannerLinkFields, BannerPeriodFields } from '../../components/banner/BannerFormFields';
import { useBannerForm } from '../../components/banner/useBannerForm';
import { mayLeaveDuringUpload, ORDER_NOT_SAVED, useBannerImageUpload } from '../../components/banner/useBannerImageUpload';
import { usePostLinkPicker } from '../../components/banner/usePostLinkPicker';
import { showAlert } from '../../components/common/alert';
import { ImageWithLoader } from '../../components/common/ImageWithLoader';
import { useToast } from '../../components/common/Toast';
import {
  Button,
  EmptyState,
  failureText,
  FORM_CONTENT,
  LoadingState,
  QueryErrorState,
  Screen,
  TextField,
  useSaveFeedback,
  type IconName,
} from '../../components/ui';
import { useRefetchOnFocus } from '../../lib/useRefetchOnFocus';
import type { RootStackParamList } from '../../navigation/types';
import { dialogs } from '../../platform/dialogs';
import { toBannerInput } from '../../services/bannerInput';
import { useBannerDetailQuery, useDeleteBannerMutation, useSaveBannerMutation } from '../../services/queries/bannerQueries';
import { SHELL_COLORS, useTheme } from '../../theme';
import type { HomeBanner } from '../../types/models';
import { formatDate } from '../../utils/dates';

/**
 * reloadFailed is for a failed read with an older copy still on show, loadFailed for one that
 * leaves nothing to show. missing, already and notFound are likewise separate cases: no banner on
 * opening, one deleted before the confirmation, and one that the delete could not find.
 */
export const TEXT = {
  viewTitle: '배너 상세',
  editTitle: '배너 수정',
  reloadFailed: '배너 정보를 새로 불러오지 못했습니다. 목록의 정보를 보여드립니다.',
  loadFailed: '배너를 불러오지 못했습니다.',
  missing: '배너를 찾을 수 없습니다.',
  updated: '배너가 수정되었습니다.',
  updateFailed: '배너 수정 중 문제가 발생했습니다.',
  deleteFailed: '배너 삭제 중 문제가 발생했습니다.',
  deleted: '배너가 삭제되었습니다.',
  already: '이 배너는 이미 삭제되었습니다.',
  notFound: '배너를 찾을 수 없거나 이미 삭제된 배너입니다.',
} as const;

/** The form of a banner shown, with its post link held under a stand-in title. */
function editForm(banner: HomeBanner): { form: BannerForm; postTitle: string } {
  const form = formFromBanner(banner);
  if (!linksToPost(banner)) return { form, postTitle: '' };
  return { form: { ...form, link_post_id: linkedPostIdText(banner) }, postTitle: '선택된 게시글' };
}

export default function BannerDetailScreen() {
  const navigation = useNavigation();
  const { bannerId } = useRoute<RouteProp<RootStackParamList, 'BannerDetail'>>().params;
  const { colors, borderRadius } = useTheme();
  const { showToast } = useToast();
  const say = useSaveFeedback();

  // Kept apart from the form's values: those outlive a switch between the pages.
  const [editing, setEditing] = useState(false);
  // read on opening and on every return, but not under the edit form
  const detail = useBannerDetailQuery(bannerId, !editing);
  // The same condition as the query above. A reload on focus during an edit could change the
  // banner beneath the form.
  useRefetchOnFocus(detail.refetch, !editing);
  // Data is looked at before the error state. If a later read fails, the banner already held stays
  // on show and the view adds a message above it.
  const banner = detail.data ?? null;

  const save = useSaveBannerMutation();
  const remove = useDeleteBannerMutation();
  // The blank form is just a starting value. startEdit replaces it before the fields are first
  // drawn.
  const { form, change, errors, check, reset } = useBannerForm(newBannerForm);
  const { postTitle, setPostTitle, openPicker, picker } = usePostLinkPicker(change);
  // An uploaded picture changes nothing but the form; the banner gets its address when the form is
  // saved.
  const { uploading, pickImage } = useBannerImageUpload((url) => change({ image_url: url }), 'detail');

  // This early return has to stay below the hooks, since React needs the same hooks in the same
  // order on each render. Everything further down can rely on a banner being there.
  if (!banner) {
    let body;
    // Once failed and still pending are ruled out, what is left is a read that was answered
    // without a banner.
    if (detail.isError) body = <QueryErrorState query={detail} message={TEXT.loadFailed} testID="banner-detail-error" />;
    else if (detail.isPending) body = <LoadingState testID="banner-detail-loading" />;
    else body = <EmptyState icon="image-off-outline" message={TEXT.missing} testID="banner-detail-missing" />;
    return (
      <Screen testID="banner-detail-screen" header={{ title: TEXT.viewTitle, icon: 'arrow-left', onClose: () => navigation.goBack() }}>
        {body}
      </Screen>
    );
  }

  const startEdit = () => {
    // A snapshot taken at the press. The form is refilled each time, so text dropped by an earlier
    // cancel does not come back.
    const next = editForm(banner);
    reset(next.form);
    setPostTitle(next.postTitle);
    setEditing(true);
  };

  const endEdit = () => {
    // The post title is held outside the form, so it is cleared by itself. The form's values can
    // stay, as the next startEdit overwrites them.
    setPostTitle('');
    setEditing(false);
  };

  const handleSave = async () => {
    // A failed check puts its messages at the fields and ends here, before anything is sent.
    if (!check()) return;
    // The banner's current order goes along beside the input, because the order is saved apart
    // from the other fields and has its own result, orderSaved.
    const saved = await say(() => save.mutateAsync({ editId: banner.id, storedOrder: banner.order_num, input: toBannerInput(form) }), {
      success: TEXT.updated,
      failure: failureText.ownOr('', TEXT.updateFailed),
    });
    // The failure has been reported by now. Returning keeps edit mode and everything typed, ready
    // for another try.
    if (!saved.ok) return;
    // At this point the banner itself is stored, even if its order is not. The user is told about
    // the order and the edit closes all the same.
    if (!saved.data.orderSaved) showAlert('오류', ORDER_NOT_SAVED);
    endEdit();
  };

  const handleDelete = async () => {
    const confirmed = await dialogs.confirm({ title: '배너 삭제', message: '이 배너를 삭제하시겠습니까?', confirmText: '삭제', destructive: true });
    if (!confirmed) return;
    // No success text is given here, because a call that succeeds can still end in three ways,
    // each with its own message.
    const outcome = await say(() => remove.mutateAsync(banner.id), {
      failure: failureText.ownOr('배너 삭제에 실패했습니다: ', TEXT.deleteFailed),
    });
    if (!outcome.ok) return;
    // Deleted by someone else in the meantime: the user's aim is met, so the screen closes, but
    // with a notice in place of the success toast.
    if (outcome.data === 'already') {
      showAlert('알림', TEXT.already);
      navigation.goBack();
    } else if (outcome.data === 'deleted') {
      showToast(TEXT.deleted, 'success');
      navigation.goBack();
    } else {
      // The row could not be found. The screen stays open, so the banner it was showing remains
      // visible behind the alert.
      showAlert('오류', TEXT.notFound);
    }
  };

  const handleHeader = async () => {
    // While a picture is uploading, leaving has to be agreed to first. A refusal changes nothing.
    if (!(await mayLeaveDuringUpload(uploading))) return;
    // In edit mode the header button returns to the view and drops the changes; it takes a second
    // press, from the view, to leave the screen.
    if (editing) endEdit();
    else navigation.goBack();
  };

  const chip = (icon: IconName, label: string, fill: string, text: string, testID: string) => (
    <View testID={testID} style={[styles.chip, { backgroundColor: fill }]}>
      <MaterialCommunityIcons name={icon} size={14} color={text} />
      <Text style={[styles.chipText, { color: text }]}>{label}</Text>
    </View>
  );
  // With link set, the value is underlined and cut to one line, so a long address does not stretch
  // the row. Other values may wrap.
  const row = (label: string, value: string, testID?: string, link = false) => (
    <View style={styles.row}>
      <Text style={[styles.rowLabel, { color: colors.textSecondary }]}>{label}</Text>
      <Text style={[styles.rowValue, { color: colors.text }, link && styles.link]} numberOfLines={link ? 1 : undefined} testID={testID}>
        {value}
      </Text>
    </View>
  );

  // Active and expired are judged separately, so a banner switched on but past its end shows both
  // chips. An order of 0 is shown as 0; just a missing one becomes an empty text. The link and end
  // rows are left out when there is no value.
  const view = (
    <>
      {/* the list's copy stays on show; say that it could not be read again */}
      {detail.isError ? <QueryErrorState query={detail} message={TEXT.reloadFailed} testID="banner-detail-reload-error" /> : null}
      <ImageWithLoader uri={banner.image_url} containerStyle={[styles.picture, { borderRadius: borderRadius.lg }]} />
      <Text style={[styles.title, { color: colors.text }]}>{banner.title}</Text>
      <View style={styles.row}>
        <Text style={[styles.rowLabel, { color: colors.textSecondary }]}>상태</Text>
        <View style={styles.chips}>
          {banner.is_active
            ? chip('eye', '활성', colors.info, SHELL_COLORS.onAccent, 'detail-active')
            : chip('eye-off', '비활성', colors.surface, colors.textSecondary, 'detail-inactive')}
          {isExpired(banner) ? chip('clock-outline', '만료됨', colors.error, SHELL_COLORS.onAccent, 'detail-expired') : null}
        </View>
      </View>
      {row('표시 순서', String(banner.order_num ?? ''), 'detail-order')}
      {banner.link_url ? row('링크', banner.link_url, 'detail-link', true) : null}
      {row('등록일', formatDate(banner.created_at))}
      {banner.end_at ? row('종료일', formatDate(banner.end_at), 'detail-end') : null}
    </>
  );

  // Each field hands change the part it edits, and the other values stay as they are. Nothing here
  // reaches the backend before save is pressed.
  const edit = (
    <>
      <TextField testID="banner-title" label="배너 타이틀" value={form.title} onChangeText={(t) => change({ title: t })} errorText={errors.title} />
      <BannerImageArea
        imageUrl={form.image_url}
        uploading={uploading}
        height={220}
        emptyLabel="이미지 선택"
        onPress={() => void pickImage()}
        errorText={errors.image_url}
      />
      <BannerLinkFields form={form} postTitle={postTitle} onChange={change} onOpenPicker={openPicker} urlError={errors.link_url} />
      <BannerPeriodFields form={form} onChange={change} />
      {/* taken as typed: the save reads the whole number at its start */}
      <TextField testID="banner-order" label="표시 순서" value={form.order_num} onChangeText={(t) => change({ order_num: t })} keyboardType="numeric" />
      <View style={styles.row}>
        <Text style={[styles.rowLabel, { color: colors.textSecondary }]}>배너 활성화</Text>
        <Switch testID="banner-active" value={form.is_active} onValueChange={(v) => change({ is_active: v })} />
      </View>
    </>
  );

  // Cancel is disabled while a save is running, so that button cannot close the form before the
  // outcome is known.
  const footer = (
    <View style={styles.bar}>
      {editing ? (
        <>
          <Button testID="banner-save" icon="content-save" busy={save.isPending} onPress={handleSave} style={styles.flex}>
            저장
          </Button>
          <Button testID="banner-cancel" icon="cancel" variant="outlined" disabled={save.isPending} onPress={endEdit} style={styles.flex}>
            취소
          </Button>
        </>
      ) : (
        <>
          <Button testID="banner-edit" icon="pencil" onPress={startEdit} style={styles.flex}>
            수정하기
          </Button>
          <Button testID="banner-delete" icon="delete" variant="danger" busy={remove.isPending} onPress={handleDelete} style={styles.flex}>
            삭제
          </Button>
        </>
      )}
    </View>
  );

  // The changing key makes React build a new Screen on each switch, which resets its scroll
  // position. The form survives because its state lives in this component, above the Screen. The
  // picker is laid over the edit page alone.
  return (
    <Screen
      // view and edit are two pages: each starts at its top
      key={editing ? 'edit' : 'view'}
      testID="banner-detail-screen"
      header={{
        title: editing ? TEXT.editTitle : TEXT.viewTitle,
        icon: editing ? 'close' : 'arrow-left',
        closeLabel: editing ? '수정 취소' : '뒤로',
        // The handler is asynchronous and the header does not wait for it; void marks the promise
        // as dropped on purpose.
        onClose: () => void handleHeader(),
      }}
      scroll
      scrollTestID={editing ? 'banner-detail-edit' : 'banner-detail-view'}
      keyboard={editing}
      contentStyle={FORM_CONTENT}
      footer={footer}
      overlay={editing ? picker : null}
    >
      {editing ? edit : view}
    </Screen>
  );
}

/**
 * In a row the label keeps its full width and the value gives way, so a long value wraps or is cut
 * without squeezing its label.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  bar: { flexDirection: 'row', gap: 12 },
  picture: { width: '100%', height: 220, overflow: 'hidden' },
  title: { fontSize: 20, fontWeight: '700' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  rowLabel: { fontSize: 14, fontWeight: '600', flexShrink: 0 },
  rowValue: { fontSize: 15, flexShrink: 1, textAlign: 'right' },
  link: { textDecorationLine: 'underline' },
  chips: { flexDirection: 'row', gap: 6 },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 8, paddingVertical: 3, borderRadius: 10 },
  chipText: { fontSize: 12, fontWeight: '600' },
});
