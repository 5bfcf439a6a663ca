/*
 * Shows the available icons in a five-column grid and returns the pressed one to the menu editor
 * through its route parameters, marking the icon the editor passed in.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { FlatList, StyleSheet, useWindowDimensions } from 'react-native';

import { IconCell } from '../../components/boardAdmin/MenuAdminParts';
import { DEFAULT_ICON, ICONS } from '../../components/boardAdmin/menuAdmin';
import { Screen } from '../../components/ui';
import type { RootStackParamList } from '../../navigation/types';

const COLUMNS = 5;
/**
 * Gap and padding feed both the styles and the cell width, so the two stay in step.
 */
const GAP = 10;
const PADDING = 16;

/** The glyphs a board menu may take; the choice goes back to the editor as its parameter. */
export default function IconPickerScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const route = useRoute<RouteProp<RootStackParamList, 'IconPicker'>>();
  const selected = route.params?.selectedIcon ?? DEFAULT_ICON;
  const { width } = useWindowDimensions();
  // Width 390 leaves 390 - 32 - 40 = 318, and a fifth rounded down is 63. Rounding up could
  // overflow the row; beyond 600 cells stop growing at 105.
  const cell = Math.floor((Math.min(width, 600) - PADDING * 2 - GAP * (COLUMNS - 1)) / COLUMNS);

  // Merging keeps the editor's `menu` parameter, without which it would take itself for a create
  // form.
  const choose = (icon: string) => navigation.popTo('MenuCreate', { pickedIcon: icon }, { merge: true });

  return (
    <Screen testID="icon-picker-screen" header={{ title: '아이콘 선택', onClose: () => navigation.goBack() }}>
      <FlatList
        data={ICONS}
        numColumns={COLUMNS}
        keyExtractor={(icon) => icon}
        contentContainerStyle={styles.grid}
        columnWrapperStyle={styles.row}
        renderItem={({ item }) => <IconCell icon={item} selected={item === selected} size={cell} onPress={() => choose(item)} />}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  grid: { padding: PADDING, gap: GAP },
  row: { gap: GAP },
});
