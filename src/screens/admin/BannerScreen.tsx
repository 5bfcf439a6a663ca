import { useNavigation } from '@react-navigation/native';
import { useCallback, useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BannerList } from '../../components/banner/BannerList';
import { AppRefreshControl } from '../../components/common/AppRefreshControl';
import { showAlert } from '../../components/common/alert';
import { ModalHeader } from '../../components/common/ModalHeader';
import { GenericListSkeleton } from '../../components/common/Skeletons';
import { QueryErrorState, usePullRefresh } from '../../components/ui';
import { useRefetchOnFocus } from '../../lib/useRefetchOnFocus';
import { useBannerList } from '../../services/queries/bannerQueries';
import { useTheme } from '../../theme';
import type { HomeBanner } from '../../types/models';

export const TEXT = {
  title: '배너 관리',
  empty: '등록된 배너가 없습니다.',
  loadFailed: '배너를 불러오지 못했습니다.',
} as const;

export default function BannerScreen() {
  const navigation = useNavigation();
  const { colors } = useTheme();
  const styles = useMemo(() => makeStyles(colors), [colors]);
  const list = useBannerList();
  const { refetch } = list;

  // a failed reload keeps the rows shown and says so
  const reload = useCallback(async () => {
    const result = await refetch();
    if (result.isError && result.data !== undefined) showAlert('오류', TEXT.loadFailed);
  }, [refetch]);
  useRefetchOnFocus(reload);
  const { refreshing, onRefresh } = usePullRefresh(reload);

  const handleAddBanner = () => navigation.navigate('BannerWrite');
  const handleBannerPress = (banner: HomeBanner) => navigation.navigate('BannerDetail', { banner });

  let body;
  if (list.data) {
    body = <BannerList banners={list.data} onBannerPress={handleBannerPress} emptyMessage={TEXT.empty} />;
  } else if (list.isError) {
    body = <QueryErrorState query={list} message={TEXT.loadFailed} testID="banner-list-error" />;
  } else {
    body = (
      <View testID="banner-list-loading">
        <GenericListSkeleton count={4} />
      </View>
    );
  }

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']} testID="banner-screen">
      <ModalHeader
        title={TEXT.title}
        icon="arrow-left"
        closeLabel="뒤로"
        onClose={() => navigation.goBack()}
        action={{ testID: 'banner-add', icon: 'plus', color: colors.primary, accessibilityLabel: '배너 추가', onPress: handleAddBanner }}
      />
      <ScrollView
        testID="banner-scroll"
        contentContainerStyle={styles.content}
        refreshControl={<AppRefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} />}
      >
        {body}
      </ScrollView>
    </SafeAreaView>
  );
}

function makeStyles(colors: ReturnType<typeof useTheme>['colors']) {
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.background },
    content: { flexGrow: 1 },
  });
}
