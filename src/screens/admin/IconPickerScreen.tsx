import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useMemo } from 'react';
import { FlatList, Pressable, StyleSheet, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { DEFAULT_ICON, ICONS } from '../../components/boardAdmin/menuAdmin';
import { MenuGlyph } from '../../components/boardAdmin/MenuGlyph';
import { ModalHeader } from '../../components/common/ModalHeader';
import { useTheme } from '../../theme';

type Params = { IconPicker: { selectedIcon?: string } | undefined; MenuCreate: { pickedIcon?: string } | undefined };

const COLUMNS = 5;
const GAP = 10;
const PADDING = 16;

/** The glyphs a board menu may take; the choice goes back to the editor as its parameter. */
export default function IconPickerScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<Params>>();
  const route = useRoute<RouteProp<Params, 'IconPicker'>>();
  const selected = route.params?.selectedIcon ?? DEFAULT_ICON;
  const { colors, borderRadius } = useTheme();
  const { width } = useWindowDimensions();
  const cell = Math.floor((Math.min(width, 600) - PADDING * 2 - GAP * (COLUMNS - 1)) / COLUMNS);
  const styles = useMemo(() => makeStyles(colors, borderRadius.md, cell), [colors, borderRadius.md, cell]);

  const choose = (icon: string) => navigation.popTo('MenuCreate', { pickedIcon: icon }, { merge: true });

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']} testID="icon-picker-screen">
      <ModalHeader title="아이콘 선택" onClose={() => navigation.goBack()} />
      <FlatList
        data={ICONS}
        numColumns={COLUMNS}
        keyExtractor={(icon) => icon}
        contentContainerStyle={styles.grid}
        columnWrapperStyle={styles.row}
        renderItem={({ item }) => {
          const on = item === selected;
          return (
            <Pressable
              testID={`icon-${item}`}
              accessibilityRole="button"
              accessibilityLabel={item}
              accessibilityState={{ selected: on }}
              onPress={() => choose(item)}
              style={[styles.cell, on && styles.cellOn]}
            >
              <MenuGlyph name={item} size={28} color={on ? colors.primary : colors.text} />
            </Pressable>
          );
        }}
      />
    </SafeAreaView>
  );
}

function makeStyles(colors: ReturnType<typeof useTheme>['colors'], radius: number, cell: number) {
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.background },
    grid: { padding: PADDING, gap: GAP },
    row: { gap: GAP },
    cell: {
      width: cell,
      height: cell,
      alignItems: 'center',
      justifyContent: 'center',
      borderRadius: radius,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.card,
    },
    cellOn: { borderWidth: 2, borderColor: colors.primary, backgroundColor: colors.primaryLight },
  });
}
