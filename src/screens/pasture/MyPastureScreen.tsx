// The "목장" tab: the villages and pastures of the signed-in account, each pasture's card with
// its shepherds and members, and the box that opens a new pasture. The last complete list stays
// on the device for a day (the pasture cache) and shows at once while the tab reads again; a
// failed read is told, never shown as "no pasture".
import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { showAlert } from '../../components/common/alert';
import { AppRefreshControl } from '../../components/common/AppRefreshControl';
import { AuroraBlobs } from '../../components/common/decorations/AuroraBlobs';
import { CreatePastureBox, FloatingIconButton, InlineRetry, NoPastureBlock, PastureCard, SectionTitle, SignedOutBlock, VillageCard } from '../../components/pasture/MyPastureParts';
import { LoadingState, QueryErrorState, Screen, usePullRefresh } from '../../components/ui';
import { useRefetchOnFocus } from '../../lib/useRefetchOnFocus';
import { useMyPasturesQuery, useMyVillagesQuery } from '../../services/queries/pastureDetailQueries';
import { useAuthStore } from '../../stores/useAuthStore';
import { usePastureCacheStore } from '../../stores/usePastureCacheStore';
import { useGlassTabBarPad, useTheme } from '../../theme';
import type { MyPasture, MyVillage } from '../../types/pastureViews';

/**
 * The section titles carry the number of cards beneath them, so callers pass the length of the
 * very list they render.
 */
export const MY_PASTURE_TEXT = {
  loading: '목장 정보를 불러오는 중...',
  loadFailed: '목장 정보를 불러오지 못했습니다.',
  villagesFailed: '마을 정보를 불러오지 못했습니다.',
  villages: (n: number) => `내 마을 (${n})`,
  pastures: (n: number) => `내 목장 (${n})`,
  admin: '목장 관리',
} as const;

/** The roles that see the way into the management tab. */
const ADMIN_COG_ROLES = new Set(['CHURCH_ADMIN', 'VILLAGE_LEADER']);

/** Room under the last card for the floating cog. */
const COG_ROOM = 72;

/**
 * Two independent queries feed one scrolling list: the villages go into its header and the
 * pastures are its rows. Everything hangs on the user id, which is null when signed out.
 */
export default function MyPastureScreen() {
  const navigation = useNavigation();
  const { colors } = useTheme();
  const bottomPad = useGlassTabBarPad();
  // Id and role are selected one by one as plain values, so a change to another field of the user
  // does not render the tab again.
  const userId = useAuthStore((s) => s.user?.id ?? null);
  const role = useAuthStore((s) => s.user?.role ?? null);
  const pastures = useMyPasturesQuery(userId);
  const villages = useMyVillagesQuery(userId);

  const { refetch: refetchPastures } = pastures;
  const { refetch: refetchVillages } = villages;
  // Both reads run side by side, and the refetches resolve even on failure. Only the pastures'
  // result is checked: a failed village read has its own retry line in the list header. An alert
  // also needs older data on screen, since without it the full error view speaks.
  const reload = useCallback(async () => {
    const [p] = await Promise.all([refetchPastures(), refetchVillages()]);
    if (p.isError && p.data !== undefined) showAlert('오류', MY_PASTURE_TEXT.loadFailed);
  }, [refetchPastures, refetchVillages]);
  // The second argument keeps the focus reload off while nobody is signed in.
  useRefetchOnFocus(reload, !!userId);
  const { refreshing, onRefresh } = usePullRefresh(
    useCallback(async () => {
      // A pull asks for the truth from the backend, so the device copy is dropped before the read
      // begins. If that read then fails, the dropped copy is no longer there for a later start.
      // getState() is enough, as the screen does not draw from this store directly.
      usePastureCacheStore.getState().clearCache();
      await reload();
    }, [reload]),
  );

  const openPasture = useCallback((p: MyPasture) => navigation.navigate('PastureDetail', { pastureId: p.id }), [navigation]);
  const openVillage = useCallback(
    (v: MyVillage) => navigation.navigate('MyVillageDetail', { villageId: v.village_id, villageName: v.village_name, groupName: v.group_name }),
    [navigation],
  );
  const create = useCallback(() => navigation.navigate('PastureCreate', {}), [navigation]);

  // The first matching case wins. The pastures decide between error, loading and content. "No
  // pasture" needs both lists loaded and empty: an undefined village list fails the length test.
  // With no pastures and villages pending it keeps loading, and with villages failed it falls
  // through to the list, where the retry line shows.
  let body;
  if (!userId) body = <SignedOutBlock onSignIn={() => navigation.navigate('Login')} />;
  else if (!pastures.data && pastures.isError) body = <QueryErrorState testID="my-pasture-error" query={pastures} message={MY_PASTURE_TEXT.loadFailed} />;
  else if (!pastures.data) body = <LoadingState testID="my-pasture-loading" text={MY_PASTURE_TEXT.loading} />;
  else if (pastures.data.length === 0 && villages.data?.length === 0) body = <NoPastureBlock onCreate={create} />;
  else if (pastures.data.length === 0 && villages.isPending) body = <LoadingState testID="my-pasture-loading" text={MY_PASTURE_TEXT.loading} />;
  else {
    // With pastures present the villages may still be loading; the list then appears without them,
    // and their section joins when they arrive.
    const villageRows = villages.data ?? [];
    const list = pastures.data;
    // The cog belongs to this branch, so it is absent while loading, on an error and in the empty
    // view. Each section title is left out at a count of zero: a leader with one village and no
    // pasture sees "내 마을 (1)" and no pasture heading.
    body = (
      <>
        <AuroraBlobs />
        <FlatList
          testID="my-pasture-list"
          data={list}
          keyExtractor={(p) => String(p.id)}
          renderItem={({ item }) => <PastureCard pasture={item} onPress={openPasture} />}
          ItemSeparatorComponent={Gap}
          contentContainerStyle={[styles.content, { paddingBottom: bottomPad + COG_ROOM }]}
          refreshControl={<AppRefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} />}
          ListHeaderComponent={
            <View style={styles.header}>
              {villages.isError ? <InlineRetry testID="my-villages-error" text={MY_PASTURE_TEXT.villagesFailed} onRetry={refetchVillages} busy={villages.isFetching} /> : null}
              {villageRows.length > 0 ? (
                <>
                  <SectionTitle text={MY_PASTURE_TEXT.villages(villageRows.length)} testID="my-villages-title" />
                  {villageRows.map((v) => (
                    <VillageCard key={v.village_id} village={v} onPress={openVillage} />
                  ))}
                </>
              ) : null}
              {list.length > 0 ? <SectionTitle text={MY_PASTURE_TEXT.pastures(list.length)} testID="my-pastures-title" /> : null}
            </View>
          }
          ListFooterComponent={
            <View style={styles.footer}>
              <CreatePastureBox onPress={create} wholeBox />
            </View>
          }
        />
        {role && ADMIN_COG_ROLES.has(role) ? (
          <FloatingIconButton icon="cog" label={MY_PASTURE_TEXT.admin} bottom={bottomPad} onPress={() => navigation.navigate('MainTabs', { screen: 'PastureAdmin' })} testID="my-pasture-admin" />
        ) : null}
      </>
    );
  }

  return (
    <Screen testID="my-pasture-screen" edges={[]}>
      <View style={[styles.fill, { backgroundColor: colors.background }]}>{body}</View>
    </Screen>
  );
}

/**
 * Declared at module level so its identity is fixed. Defined inside the screen it would be a new
 * component type at each render, and React would remount the separators.
 */
function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: 16, paddingTop: 8 },
  header: { gap: 10, marginBottom: 10 },
  footer: { marginTop: 16 },
  gap: { height: 10 },
});
