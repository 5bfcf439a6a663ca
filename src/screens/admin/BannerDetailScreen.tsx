import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import {
  formFromBanner,
  formProblem,
  gatherValues,
  isExpired,
  linkedPostIdText,
  linksToPost,
  type BannerForm,
} from '../../components/banner/bannerForm';
import { BannerImageArea, BannerLinkFields, BannerPeriodFields } from '../../components/banner/BannerFormFields';
import { mayLeaveDuringUpload, ORDER_NOT_SAVED, useBannerImageUpload } from '../../components/banner/useBannerImageUpload';
import { usePostLinkPicker } from '../../components/banner/usePostLinkPicker';
import { showAlert } from '../../components/common/alert';
import { ImageWithLoader } from '../../components/common/ImageWithLoader';
import { ModalHeader } from '../../components/common/ModalHeader';
import { useToast } from '../../components/common/Toast';
import { Button, QueryErrorState, TextField, type IconName } from '../../components/ui';
import { queryError } from '../../lib/queryClient';
import { queryKeys } from '../../lib/queryKeys';
import { backendMessage } from '../../lib/result';
import { useRefetchOnFocus } from '../../lib/useRefetchOnFocus';
import { dialogs } from '../../platform/dialogs';
import type { RootStackParamList } from '../../navigation/types';
import { useBannerDetail, useDeleteBanner, useSaveBanner } from '../../services/queries/bannerQueries';
import { useTheme } from '../../theme';
import { SHELL_COLORS } from '../../theme/tokens';
import type { HomeBanner } from '../../types/models';
import { formatDate } from '../../utils/dates';

/** The form of a banner shown, with its post link held under a stand-in title. */
function editForm(banner: HomeBanner): { form: BannerForm; postTitle: string } {
  const form = formFromBanner(banner);
  if (!linksToPost(banner)) return { form, postTitle: '' };
  return { form: { ...form, link_post_id: linkedPostIdText(banner) }, postTitle: '선택된 게시글' };
}

const RELOAD_FAILED = '배너 정보를 새로 불러오지 못했습니다. 목록의 정보를 보여드립니다.';

export default function BannerDetailScreen() {
  const navigation = useNavigation();
  const route = useRoute<RouteProp<RootStackParamList, 'BannerDetail'>>();
  const routeBanner = ((route.params ?? {}) as { banner?: HomeBanner }).banner ?? null;
  const { colors, borderRadius } = useTheme();
  const styles = useMemo(() => makeStyles(colors, borderRadius.lg), [colors, borderRadius.lg]);
  const { showToast } = useToast();
  const client = useQueryClient();

  const [editing, setEditing] = useState(false);
  const detail = useBannerDetail(routeBanner?.id ?? null, !editing);
  const banner = detail.data ?? routeBanner;
  const { refetch } = detail;
  useRefetchOnFocus(refetch, !editing);

  const save = useSaveBanner();
  const remove = useDeleteBanner();
  const [form, setForm] = useState<BannerForm | null>(null);
  const change = useCallback((patch: Partial<BannerForm>) => setForm((f) => (f ? { ...f, ...patch } : f)), []);
  const { postTitle, setPostTitle, openPicker, picker } = usePostLinkPicker(change);
  const onUploaded = useCallback((url: string) => change({ image_url: url }), [change]);
  const { uploading, pickImage } = useBannerImageUpload(onUploaded, 'detail');

  if (!banner) return null;

  const handleEdit = () => {
    const next = editForm(banner);
    setForm(next.form);
    setPostTitle(next.postTitle);
    setEditing(true);
  };

  const handleCancelEdit = () => {
    setForm(null);
    setPostTitle('');
    setEditing(false);
  };

  const handleSave = async () => {
    if (!form) return;
    const problem = formProblem(form);
    if (problem) {
      showAlert('확인', problem);
      return;
    }
    const input = gatherValues(form);
    let saved;
    try {
      saved = await save.mutateAsync({ editId: banner.id, storedOrder: banner.order_num, input });
    } catch (e) {
      showAlert('오류', backendMessage(queryError(e), '배너 수정 실패'));
      return;
    }
    showToast('배너가 수정되었습니다.', 'success');
    if (!saved.orderSaved) showAlert('오류', ORDER_NOT_SAVED);
    // shown at once; the read that follows the end of edit mode brings the stored row
    client.setQueryData<HomeBanner>(queryKeys.banners.detail({ bannerId: banner.id }), {
      ...banner,
      ...input,
      order_num: saved.orderSaved ? input.order_num : banner.order_num,
    });
    handleCancelEdit();
  };

  const handleDelete = async () => {
    const confirmed = await dialogs.confirm({ title: '배너 삭제', message: '이 배너를 삭제하시겠습니까?', confirmText: '삭제', destructive: true });
    if (!confirmed) return;
    let outcome;
    try {
      outcome = await remove.mutateAsync(banner.id);
    } catch (e) {
      showAlert('오류', `배너 삭제에 실패했습니다: ${backendMessage(queryError(e), '잠시 후 다시 시도해주세요.')}`);
      return;
    }
    if (outcome === 'already') {
      showAlert('알림', '이 배너는 이미 삭제되었습니다.');
      navigation.goBack();
    } else if (outcome === 'deleted') {
      showToast('배너가 삭제되었습니다.', 'success');
      navigation.goBack();
    } else {
      showAlert('오류', '배너를 찾을 수 없거나 이미 삭제된 배너입니다.');
    }
  };

  const handleHeader = async () => {
    if (!(await mayLeaveDuringUpload(uploading))) return;
    if (editing) handleCancelEdit();
    else navigation.goBack();
  };

  const expired = isExpired(banner);
  const chip = (icon: IconName, label: string, fill: string, text: string, testID: string) => (
    <View testID={testID} style={[styles.chip, { backgroundColor: fill }]}>
      <MaterialCommunityIcons name={icon} size={14} color={text} />
      <Text style={[styles.chipText, { color: text }]}>{label}</Text>
    </View>
  );

  const view = (
    <ScrollView contentContainerStyle={styles.body} testID="banner-detail-view">
      {/* the list's copy stays on show; say that it could not be read again */}
      {detail.isError ? <QueryErrorState query={detail} message={RELOAD_FAILED} testID="banner-detail-reload-error" /> : null}
      <ImageWithLoader uri={banner.image_url} containerStyle={styles.picture} />
      <Text style={styles.title}>{banner.title}</Text>
      <View style={styles.row}>
        <Text style={styles.rowLabel}>상태</Text>
        <View style={styles.chips}>
          {banner.is_active
            ? chip('eye', '활성', colors.info, SHELL_COLORS.onAccent, 'detail-active')
            : chip('eye-off', '비활성', colors.surface, colors.textSecondary, 'detail-inactive')}
          {expired ? chip('clock-outline', '만료됨', colors.error, SHELL_COLORS.onAccent, 'detail-expired') : null}
        </View>
      </View>
      <View style={styles.row}>
        <Text style={styles.rowLabel}>표시 순서</Text>
        <Text style={styles.rowValue} testID="detail-order">
          {String(banner.order_num ?? '')}
        </Text>
      </View>
      {banner.link_url ? (
        <View style={styles.row}>
          <Text style={styles.rowLabel}>링크</Text>
          <Text style={[styles.rowValue, styles.link]} numberOfLines={1} testID="detail-link">
            {banner.link_url}
          </Text>
        </View>
      ) : null}
      <View style={styles.row}>
        <Text style={styles.rowLabel}>등록일</Text>
        <Text style={styles.rowValue}>{formatDate(banner.created_at)}</Text>
      </View>
      {banner.end_at ? (
        <View style={styles.row}>
          <Text style={styles.rowLabel}>종료일</Text>
          <Text style={styles.rowValue} testID="detail-end">
            {formatDate(banner.end_at)}
          </Text>
        </View>
      ) : null}
    </ScrollView>
  );

  const edit = form ? (
    <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled" testID="banner-detail-edit">
      <TextField testID="banner-title" label="배너 타이틀" value={form.title} onChangeText={(t) => change({ title: t })} />
      <BannerImageArea imageUrl={form.image_url} uploading={uploading} height={220} emptyLabel="이미지 선택" onPress={() => void pickImage()} />
      <BannerLinkFields form={form} postTitle={postTitle} onChange={change} onOpenPicker={openPicker} />
      <BannerPeriodFields form={form} onChange={change} />
      {/* taken as typed: the save reads the whole number at its start */}
      <TextField testID="banner-order" label="표시 순서" value={form.order_num} onChangeText={(t) => change({ order_num: t })} keyboardType="numeric" />
      <View style={styles.switchRow}>
        <Text style={styles.rowLabel}>배너 활성화</Text>
        <Switch testID="banner-active" value={form.is_active} onValueChange={(v) => change({ is_active: v })} />
      </View>
    </ScrollView>
  ) : null;

  return (
    <SafeAreaView style={styles.screen} edges={['top']} testID="banner-detail-screen">
      <ModalHeader
        title={editing ? '배너 수정' : '배너 상세'}
        icon={editing ? 'close' : 'arrow-left'}
        closeLabel={editing ? '수정 취소' : '뒤로'}
        onClose={() => void handleHeader()}
      />
      {editing ? edit : view}
      <SafeAreaView edges={['bottom']} style={styles.bar}>
        {editing ? (
          <>
            <Button testID="banner-save" icon="content-save" busy={save.isPending} onPress={handleSave} style={styles.flex}>
              저장
            </Button>
            <Button testID="banner-cancel" icon="cancel" variant="outlined" disabled={save.isPending} onPress={handleCancelEdit} style={styles.flex}>
              취소
            </Button>
          </>
        ) : (
          <>
            <Button testID="banner-edit" icon="pencil" onPress={handleEdit} style={styles.flex}>
              수정하기
            </Button>
            <Button testID="banner-delete" icon="delete" variant="danger" busy={remove.isPending} onPress={handleDelete} style={styles.flex}>
              삭제
            </Button>
          </>
        )}
      </SafeAreaView>
      {picker}
    </SafeAreaView>
  );
}

function makeStyles(colors: ReturnType<typeof useTheme>['colors'], radius: number) {
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.background },
    flex: { flex: 1 },
    body: { padding: 16, gap: 16, paddingBottom: 32 },
    picture: { width: '100%', height: 220, borderRadius: radius, overflow: 'hidden' },
    title: { fontSize: 20, fontWeight: '700', color: colors.text },
    row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
    rowLabel: { fontSize: 14, fontWeight: '600', color: colors.textSecondary, flexShrink: 0 },
    rowValue: { fontSize: 15, color: colors.text, flexShrink: 1, textAlign: 'right' },
    link: { textDecorationLine: 'underline' },
    chips: { flexDirection: 'row', gap: 6 },
    chip: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 8, paddingVertical: 3, borderRadius: 10 },
    chipText: { fontSize: 12, fontWeight: '600' },
    switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    bar: {
      flexDirection: 'row',
      gap: 12,
      paddingHorizontal: 16,
      paddingTop: 12,
      paddingBottom: 12,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: colors.border,
      backgroundColor: colors.surface,
    },
  });
}
