/*
 * Registers a new banner or edits a stored one with the same form. The route decides which: edit
 * mode with an id first reads the banner, showing loading, error or missing meanwhile, and mounts
 * the form once the starting values are known. Inside the form, the fields, the post picker and
 * the image upload write to one state through the same change function. Submitting checks that
 * state, converts it, saves it and goes back.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { StyleSheet, Switch, Text, View } from 'react-native';

import { digitsOnly, formFromBanner, newBannerForm } from '../../components/banner/bannerForm';
import { BannerImageArea, BannerLinkFields, BannerPeriodFields } from '../../components/banner/BannerFormFields';
import { useBannerForm } from '../../components/banner/useBannerForm';
import { mayLeaveDuringUpload, ORDER_NOT_SAVED, useBannerImageUpload } from '../../components/banner/useBannerImageUpload';
import { usePostLinkPicker } from '../../components/banner/usePostLinkPicker';
import { showAlert } from '../../components/common/alert';
import { Button, EmptyState, failureText, FORM_CONTENT, LoadingState, QueryErrorState, Screen, TextField, useSaveFeedback } from '../../components/ui';
import type { RootStackParamList } from '../../navigation/types';
import { toBannerInput } from '../../services/bannerInput';
import { useBannerDetailQuery, useSaveBannerMutation } from '../../services/queries/bannerQueries';
import { useTheme } from '../../theme';
import type { HomeBanner } from '../../types/models';

export const TEXT = {
  createTitle: '배너 등록',
  editTitle: '배너 수정',
  created: '배너가 등록되었습니다.',
  updated: '배너가 수정되었습니다.',
  saveFailed: '배너 저장 중 문제가 발생했습니다.',
  loadFailed: '배너를 불러오지 못했습니다.',
  missing: '배너를 찾을 수 없습니다.',
} as const;

/** The editor: a new banner, or (mode "edit") the stored banner of the id, once it is read. */
export default function BannerWriteScreen() {
  const navigation = useNavigation();
  const route = useRoute<RouteProp<RootStackParamList, 'BannerWrite'>>();
  // Edit mode without a bannerId also gives null and so opens the form for a new banner. The query
  // hook receives the null as well, since hooks must run before the early returns below.
  const editId = route.params?.mode === 'edit' ? (route.params.bannerId ?? null) : null;
  const stored = useBannerDetailQuery(editId);

  if (editId === null) return <BannerWriteForm banner={null} />;
  // The form builds its starting values from this banner, so it must not mount before the row is
  // there. Data is tested ahead of the error so that a later failed refetch does not unmount the
  // form and lose what was typed.
  if (stored.data) return <BannerWriteForm banner={stored.data} />;

  let body;
  // Reached only in edit mode without data. If the read neither failed nor is still pending, it
  // ended without finding a banner.
  if (stored.isError) body = <QueryErrorState query={stored} message={TEXT.loadFailed} testID="banner-write-error" />;
  else if (stored.isPending) body = <LoadingState testID="banner-write-loading" />;
  else body = <EmptyState icon="image-off-outline" message={TEXT.missing} testID="banner-write-missing" />;
  return (
    <Screen testID="banner-write-screen" header={{ title: TEXT.editTitle, onClose: () => navigation.goBack() }}>
      {body}
    </Screen>
  );
}

/**
 * The banner prop is the only switch between the two modes: null gives empty starting values, the
 * create texts and a save without an id.
 */
function BannerWriteForm({ banner }: { banner: HomeBanner | null }) {
  const navigation = useNavigation();
  const { colors, borderRadius } = useTheme();
  const save = useSaveBannerMutation();
  const say = useSaveFeedback();
  const { form, change, errors, check } = useBannerForm(() => (banner ? formFromBanner(banner) : newBannerForm()));
  const { postTitle, openPicker, clearPost, picker } = usePostLinkPicker(change);
  // The form receives just the URL, once the upload has delivered it, so the save sends text and
  // not the picture itself.
  const { uploading, pickImage } = useBannerImageUpload((url) => change({ image_url: url }), 'editor');
  const title = banner ? TEXT.editTitle : TEXT.createTitle;

  const submit = async () => {
    // The messages of a failed check appear at the fields through errors, and nothing is sent.
    if (!check()) return;
    const saved = await say(() => save.mutateAsync({ editId: banner?.id ?? null, storedOrder: banner?.order_num, input: toBannerInput(form) }), {
      success: banner ? TEXT.updated : TEXT.created,
      failure: failureText.ownOr('배너 저장 실패: ', TEXT.saveFailed),
    });
    // The failure has been reported by now. Staying here keeps the input, so the user can correct
    // it and press again.
    if (!saved.ok) return;
    // At this point the banner is stored and merely its order is not. The form still closes,
    // because another submit of a new banner would create a second one.
    if (!saved.data.orderSaved) showAlert('오류', ORDER_NOT_SAVED);
    navigation.goBack();
  };

  const close = async () => {
    // Leaving waits for the answer, and a refusal keeps the form mounted while the upload goes on.
    if (await mayLeaveDuringUpload(uploading)) navigation.goBack();
  };

  // The display order is held as text and stripped to digits on each change, because the number
  // pad alone does not keep pasted letters out.
  return (
    <Screen
      testID="banner-write-screen"
      header={{ title, onClose: () => void close() }}
      scroll
      keyboard
      contentStyle={FORM_CONTENT}
      overlay={picker}
    >
      <BannerImageArea
        imageUrl={form.image_url}
        uploading={uploading}
        height={180}
        emptyLabel="배너 이미지 선택"
        onPress={() => void pickImage()}
        errorText={errors.image_url}
      />
      <TextField testID="banner-title" label="타이틀" value={form.title} onChangeText={(t) => change({ title: t })} errorText={errors.title} />
      <View style={[styles.switchRow, { backgroundColor: colors.card, borderRadius: borderRadius.md }]}>
        <Text style={[styles.label, { color: colors.text }]}>사용 여부</Text>
        <Switch testID="banner-active" value={form.is_active} onValueChange={(v) => change({ is_active: v })} />
      </View>
      <TextField
        testID="banner-order"
        label="표시 순서"
        value={form.order_num}
        onChangeText={(t) => change({ order_num: digitsOnly(t) })}
        keyboardType="number-pad"
      />
      <BannerLinkFields form={form} postTitle={postTitle} onChange={change} onOpenPicker={openPicker} onClearPost={clearPost} clearableUrl urlError={errors.link_url} />
      <BannerPeriodFields form={form} onChange={change} removableEnd />
      <Button testID="banner-submit" busy={save.isPending} onPress={submit} style={styles.submit}>
        {title}
      </Button>
    </Screen>
  );
}

const styles = StyleSheet.create({
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 14, paddingVertical: 8 },
  label: { fontSize: 15, fontWeight: '600' },
  submit: { marginTop: 8 },
});
