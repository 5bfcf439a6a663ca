/*
 * Lists the stored banners for an admin and leads on to a banner's detail or to the form for a new
 * one. One query feeds the body, and a single reload function serves both the refetch on focus and
 * the pull to refresh, so both report a failure alike. Rows already at hand win over the error
 * state, which is left for the case where nothing has been read yet.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';
import { View } from 'react-native';

import { BannerList } from '../../components/banner/BannerList';
import { AppRefreshControl } from '../../components/common/AppRefreshControl';
import { showAlert } from '../../components/common/alert';
import { GenericListSkeleton } from '../../components/common/ListSkeletons';
import { QueryErrorState, Screen, usePullRefresh } from '../../components/ui';
import { useRefetchOnFocus } from '../../lib/useRefetchOnFocus';
import { useBannerListQuery } from '../../services/queries/bannerQueries';
import { useTheme } from '../../theme';

export const TEXT = {
  title: '배너 관리',
  empty: '등록된 배너가 없습니다.',
  loadFailed: '배너를 불러오지 못했습니다.',
} as const;

export default function BannerScreen() {
  const navigation = useNavigation();
  const { colors } = useTheme();
  const list = useBannerListQuery();
  const { refetch } = list;

  // a failed reload keeps the rows shown and says so
  const reload = useCallback(async () => {
    // By default refetch resolves even when the request fails, so the failure is read from the
    // result and not caught. Without data no alert is needed, because the body then shows the same
    // message as an error state.
    const result = await refetch();
    if (result.isError && result.data !== undefined) showAlert('오류', TEXT.loadFailed);
  }, [refetch]);
  useRefetchOnFocus(reload);
  const { refreshing, onRefresh } = usePullRefresh(reload);

  let body;
  // After a failed refetch the query holds data and an error together, so testing isError first
  // would take the rows off the screen. An empty array is truthy, so zero banners still reach
  // BannerList and its empty text.
  if (list.data) {
    body = (
      <BannerList
        banners={list.data}
        onBannerPress={(banner) => navigation.navigate('BannerDetail', { bannerId: banner.id })}
        emptyMessage={TEXT.empty}
      />
    );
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
    <Screen
      testID="banner-screen"
      header={{
        title: TEXT.title,
        icon: 'arrow-left',
        onClose: () => navigation.goBack(),
        action: { testID: 'banner-add', icon: 'plus', color: colors.primary, accessibilityLabel: '배너 추가', onPress: () => navigation.navigate('BannerWrite') },
      }}
      scroll
      scrollTestID="banner-scroll"
      refreshControl={<AppRefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} />}
    >
      {body}
    </Screen>
  );
}
