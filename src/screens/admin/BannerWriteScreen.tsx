import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useMemo, useState } from 'react';
import { KeyboardAvoidingView, Platform as RNPlatform, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { digitsOnly, formFromBanner, formProblem, gatherValues, newBannerForm, type BannerForm } from '../../components/banner/bannerForm';
import { BannerImageArea, BannerLinkFields, BannerPeriodFields } from '../../components/banner/BannerFormFields';
import { mayLeaveDuringUpload, ORDER_NOT_SAVED, useBannerImageUpload } from '../../components/banner/useBannerImageUpload';
import { usePostLinkPicker } from '../../components/banner/usePostLinkPicker';
import { showAlert } from '../../components/common/alert';
import { ModalHeader } from '../../components/common/ModalHeader';
import { useToast } from '../../components/common/Toast';
import { Button, TextField } from '../../components/ui';
import { queryError } from '../../lib/queryClient';
import { backendMessage } from '../../lib/result';
import type { RootStackParamList } from '../../navigation/types';
import { useSaveBanner } from '../../services/queries/bannerQueries';
import { useTheme } from '../../theme';
import type { HomeBanner } from '../../types/models';

export default function BannerWriteScreen() {
  const navigation = useNavigation();
  const route = useRoute<RouteProp<RootStackParamList, 'BannerWrite'>>();
  const params = (route.params ?? {}) as { mode?: string; banner?: HomeBanner };
  const editBanner = params.mode === 'edit' && params.banner ? params.banner : null;
  const isEdit = editBanner !== null;
  const { colors, borderRadius } = useTheme();
  const styles = useMemo(() => makeStyles(colors, borderRadius.md), [colors, borderRadius.md]);
  const { showToast } = useToast();
  const save = useSaveBanner();

  const [form, setForm] = useState<BannerForm>(() => (editBanner ? formFromBanner(editBanner) : newBannerForm()));
  const change = useCallback((patch: Partial<BannerForm>) => setForm((f) => ({ ...f, ...patch })), []);
  const { postTitle, openPicker, clearPost, picker } = usePostLinkPicker(change);
  const onUploaded = useCallback((url: string) => change({ image_url: url }), [change]);
  const { uploading, pickImage } = useBannerImageUpload(onUploaded, 'editor');

  const submit = async () => {
    const problem = formProblem(form);
    if (problem) {
      showAlert('확인', problem);
      return;
    }
    const input = gatherValues(form);
    let saved;
    try {
      saved = await save.mutateAsync({ editId: editBanner?.id ?? null, storedOrder: editBanner?.order_num, input });
    } catch (e) {
      showAlert('오류', `배너 저장 실패: ${backendMessage(queryError(e), '잠시 후 다시 시도해주세요.')}`);
      return;
    }
    showToast(isEdit ? '배너가 수정되었습니다.' : '배너가 등록되었습니다.', 'success');
    if (!saved.orderSaved) showAlert('오류', ORDER_NOT_SAVED);
    navigation.goBack();
  };

  const close = async () => {
    if (await mayLeaveDuringUpload(uploading)) navigation.goBack();
  };

  const title = isEdit ? '배너 수정' : '배너 등록';

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']} testID="banner-write-screen">
      <ModalHeader title={title} onClose={() => void close()} />
      <KeyboardAvoidingView style={styles.flex} behavior={RNPlatform.OS === 'ios' ? 'padding' : 'height'} keyboardVerticalOffset={80}>
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          <BannerImageArea imageUrl={form.image_url} uploading={uploading} height={180} emptyLabel="배너 이미지 선택" onPress={() => void pickImage()} />
          <TextField testID="banner-title" label="타이틀" value={form.title} onChangeText={(t) => change({ title: t })} />
          <View style={styles.switchRow}>
            <Text style={styles.label}>사용 여부</Text>
            <Switch testID="banner-active" value={form.is_active} onValueChange={(v) => change({ is_active: v })} />
          </View>
          <TextField
            testID="banner-order"
            label="표시 순서"
            value={form.order_num}
            onChangeText={(t) => change({ order_num: digitsOnly(t) })}
            keyboardType="number-pad"
          />
          <BannerLinkFields
            form={form}
            postTitle={postTitle}
            onChange={change}
            onOpenPicker={openPicker}
            onClearPost={clearPost}
            clearableUrl
          />
          <BannerPeriodFields form={form} onChange={change} removableEnd />
          <Button testID="banner-submit" busy={save.isPending} onPress={submit} style={styles.submit}>
            {title}
          </Button>
        </ScrollView>
      </KeyboardAvoidingView>
      {picker}
    </SafeAreaView>
  );
}

function makeStyles(colors: ReturnType<typeof useTheme>['colors'], radius: number) {
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.background },
    flex: { flex: 1 },
    body: { padding: 16, gap: 16, paddingBottom: 40 },
    switchRow: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      backgroundColor: colors.card,
      borderRadius: radius,
      paddingHorizontal: 14,
      paddingVertical: 8,
    },
    label: { fontSize: 15, fontWeight: '600', color: colors.text },
    submit: { marginTop: 8 },
  });
}
