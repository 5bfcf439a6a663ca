// Chooses one or several live accounts, optionally of given roles; "확인" hands the choice back
// to the opener (usePicker.ts), the close icon hands nothing.
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useMemo, useState } from 'react';
import { FlatList, StyleSheet } from 'react-native';
import { Searchbar } from 'react-native-paper';

import { chosenRows, matchingUsers, pressedChoice, USER_SELECT_TITLE } from '../../components/pickers/pickerChoice';
import { ChosenUserChips, PickerHeader, UserPickRow } from '../../components/pickers/PickerParts';
import { handBack } from '../../components/pickers/usePicker';
import { EmptyState, LoadingState, QueryErrorState, Screen } from '../../components/ui';
import type { RootStackParamList } from '../../navigation/types';
import { useUserChoicesQuery } from '../../services/queries/cellGroupQueries';
import { useTheme } from '../../theme';
import type { UserProfile } from '../../types/models';

export const TEXT = {
  search: '이름 또는 이메일로 검색',
  none: '사용자를 찾을 수 없습니다',
  loadFailed: '사용자 목록을 불러오지 못했습니다.',
} as const;

/**
 * One shared array, because the reset below compares by reference. A fresh [] on each render would
 * look like new ids every time and set state without end.
 */
const NO_IDS: string[] = [];

export default function UserSelectScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const route = useRoute<RouteProp<RootStackParamList, 'UserSelect'>>();
  const params = route.params;
  const { colors } = useTheme();
  const title = params?.title || USER_SELECT_TITLE;
  // Several is the default; ?? lets an explicit false through, which || would turn into true.
  const multiple = params?.multiple ?? true;
  const users = useUserChoicesQuery({ allowedRoles: params?.allowedRoles });

  // the choice starts from the given ids, and starts again from them when they change
  const given = params?.selectedUserIds ?? NO_IDS;
  // The choice is kept as ids, so it can hold an id whose account is not among those loaded.
  const [chosen, setChosen] = useState<string[]>(given);
  const [seen, setSeen] = useState(given);
  // Setting state during render makes React render again at once, before the children see the old
  // choice. Updating seen stops the repeat. A new array resets the choice even if its ids are the
  // same.
  if (given !== seen) {
    setSeen(given);
    setChosen(given);
  }
  const [search, setSearch] = useState('');

  const loaded = users.data;
  const shown = useMemo(() => matchingUsers(loaded ?? [], search), [loaded, search]);
  // Looked up in all loaded accounts, not in those matching the search, so typing does not drop
  // earlier choices. Ids without an account fall out: shepherd and gone give one row.
  const picked = useMemo(() => chosenRows(loaded ?? [], chosen), [loaded, chosen]);
  const chosenSet = useMemo(() => new Set(chosen), [chosen]);

  // Hands back the ids of the rows found, in their order, rather than the raw choice.
  const confirm = () => handBack(navigation, params, { userIds: picked.map((u) => u.id) });

  let body;
  // The order of these cases matters: a failed read has no data and would otherwise pass for
  // nobody found. A failed reload that still has data keeps its list, as the test is on the data
  // and not on the error.
  if (users.isPending) body = <LoadingState testID="user-select-loading" />;
  else if (!loaded) body = <QueryErrorState testID="user-select-error" query={users} message={TEXT.loadFailed} />;
  else if (shown.length === 0) body = <EmptyState testID="user-select-empty" icon="account-off" message={TEXT.none} />;
  else {
    // Presses go through an updater, so two quick ones build on each other. "handled" lets the
    // first tap reach a row while the keyboard is open.
    body = (
      <FlatList
        testID="user-select-list"
        data={shown as UserProfile[]}
        keyExtractor={(u) => u.id}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item }) => (
          <UserPickRow user={item} chosen={chosenSet.has(item.id)} onPress={() => setChosen((c) => pressedChoice(c, item.id, multiple))} />
        )}
      />
    );
  }

  // The chips stand outside the body, so a chosen account can be removed even when the search
  // hides its row.
  return (
    <Screen testID="user-select-screen" headerNode={<PickerHeader title={title} onClose={() => navigation.goBack()} onConfirm={confirm} />}>
      <Searchbar
        testID="user-select-search"
        placeholder={TEXT.search}
        value={search}
        onChangeText={setSearch}
        autoCapitalize="none"
        autoCorrect={false}
        style={[styles.search, { backgroundColor: colors.surface }]}
      />
      {picked.length > 0 ? <ChosenUserChips users={picked} onRemove={(id) => setChosen((c) => c.filter((x) => x !== id))} /> : null}
      {body}
    </Screen>
  );
}

const styles = StyleSheet.create({
  search: { marginHorizontal: 16, marginVertical: 10 },
});
