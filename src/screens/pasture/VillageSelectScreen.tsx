// Chooses one active village, or none: a press on a row hands it back to the opener at once
// (usePicker.ts); the close icon hands nothing.
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useMemo, useState } from 'react';
import { FlatList, StyleSheet } from 'react-native';
import { Searchbar } from 'react-native-paper';

import { matchingVillages, VILLAGE_SELECT_TITLE } from '../../components/pickers/pickerChoice';
import { PickerHeader, VillagePickRow } from '../../components/pickers/PickerParts';
import { handBack } from '../../components/pickers/usePicker';
import { EmptyState, LoadingState, QueryErrorState, Screen } from '../../components/ui';
import type { RootStackParamList } from '../../navigation/types';
import { useVillageChoicesQuery } from '../../services/queries/cellGroupQueries';
import { useTheme } from '../../theme';
import type { PastureVillage } from '../../types/cellGroup';

export const TEXT = {
  search: '마을명으로 검색',
  none: '마을을 찾을 수 없습니다',
  loadFailed: '마을 목록을 불러오지 못했습니다.',
} as const;

export default function VillageSelectScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const route = useRoute<RouteProp<RootStackParamList, 'VillageSelect'>>();
  const params = route.params;
  const { colors } = useTheme();
  const villages = useVillageChoicesQuery();

  // Missing params and a missing id both become null, which the list shows as "none" being chosen.
  const given = params?.selectedVillageId ?? null;
  const [chosen, setChosen] = useState<number | null>(given);
  const [seen, setSeen] = useState(given);
  // State set during render makes React render again before anything reaches the screen, so the
  // old mark never flashes. Updating `seen` makes the condition false on the next pass and ends
  // the loop. A local pick leaves `given` as it was, so it is not overwritten here.
  if (given !== seen) {
    setSeen(given);
    setChosen(given);
  }
  const [search, setSearch] = useState('');
  const loaded = villages.data;
  // The fallback array is made inside the memo, keeping `loaded` itself as the dependency; a fresh
  // array as a dependency would rerun the match on each render.
  const shown = useMemo(() => matchingVillages(loaded ?? [], search), [loaded, search]);

  // Marks the row at once, then passes the id, or null for none, back along with the params this
  // screen was opened with.
  const choose = (villageId: number | null) => {
    setChosen(villageId);
    handBack(navigation, params, { villageId });
  };

  let body;
  // Pending is handled first, so below this point a missing `loaded` means the read ended without
  // data.
  if (villages.isPending) body = <LoadingState testID="village-select-loading" />;
  else {
    // "마을 없음" stays on offer whatever the search, and when the villages could not be read
    let beneath = null;
    // Failure is tested before emptiness because `shown` is also empty when nothing was loaded.
    // Villages already loaded stay listed even if a later read fails.
    if (!loaded) beneath = <QueryErrorState testID="village-select-error" query={villages} message={TEXT.loadFailed} />;
    else if (shown.length === 0) beneath = <EmptyState testID="village-select-empty" icon="home-variant-outline" message={TEXT.none} />;
    // An unloaded list is passed as empty data, which is what makes FlatList draw `beneath` under
    // the header row. A chosen id that is not in the data marks no row, and "none" stays unmarked
    // too, as `chosen` is not null.
    body = (
      <FlatList
        testID="village-select-list"
        data={loaded ? (shown as PastureVillage[]) : []}
        keyExtractor={(v) => String(v.id)}
        keyboardShouldPersistTaps="handled"
        ListHeaderComponent={<VillagePickRow village={null} chosen={chosen === null} onPress={() => choose(null)} />}
        ListEmptyComponent={beneath}
        renderItem={({ item }) => <VillagePickRow village={item} chosen={item.id === chosen} onPress={() => choose(item.id)} />}
      />
    );
  }

  // The search bar sits outside `body`, so the typed text survives the change from loading to
  // list. An empty title falls back to the default as well, because of `||`.
  return (
    <Screen testID="village-select-screen" headerNode={<PickerHeader title={params?.title || VILLAGE_SELECT_TITLE} onClose={() => navigation.goBack()} />}>
      <Searchbar
        testID="village-select-search"
        placeholder={TEXT.search}
        value={search}
        onChangeText={setSearch}
        autoCorrect={false}
        style={[styles.search, { backgroundColor: colors.surface }]}
      />
      {body}
    </Screen>
  );
}

const styles = StyleSheet.create({
  search: { marginHorizontal: 16, marginVertical: 10 },
});
