// The pasture workspace to come: a page that says what it will hold. It reads nothing.
import { useRoute, type RouteProp } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

import { Screen } from '../../components/ui';
import type { RootStackParamList } from '../../navigation/types';
import { useTheme } from '../../theme';

/**
 * Each string doubles as the React key of its row, so two equal entries would clash. The numbers
 * are part of the text: adding or moving an entry means renumbering by hand.
 */
const PLANNED = ['1. 출석부 작성', '2. 목장원 기도제목', '3. 심방기록 작성', '4. 목장원 정보'];

export default function PastureWorkspaceScreen() {
  const { colors } = useTheme();
  const route = useRoute<RouteProp<RootStackParamList, 'PastureWorkspace'>>();
  // The params may be missing altogether, hence the optional chaining. A missing id prints as an
  // empty string after its label, while an id of 0 would still print, because the fallback uses
  // ??.
  const pastureId = route.params?.pastureId;
  // The fallback for the name uses ||, so an empty name shows the waiting text just as a missing
  // one does. That text changes only with the route params.
  const name = route.params?.pasture?.name;
  const line = [styles.line, { color: colors.textSecondary }];
  return (
    <Screen testID="pasture-workspace-screen">
      <View style={styles.centre}>
        <Text style={[styles.title, { color: colors.text }]}>목장 통합 관리</Text>
        <Text style={line}>{`목장 ID: ${pastureId ?? ''}`}</Text>
        <Text style={line} testID="pasture-workspace-name">{`목장명: ${name || '로딩 중...'}`}</Text>
        <View style={styles.blank} />
        <Text style={line}>이 화면은 개발 중입니다.</Text>
        <Text style={line}>탭 구조로 다음 기능들을 구현할 예정입니다:</Text>
        <View style={styles.blank} />
        {PLANNED.map((text) => (
          <Text key={text} style={line}>
            {text}
          </Text>
        ))}
      </View>
    </Screen>
  );
}

/**
 * Sizes and spacing only: colours depend on the theme and are joined in during render.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 22, fontWeight: '700', marginBottom: 12 },
  line: { fontSize: 15, lineHeight: 24, textAlign: 'center' },
  blank: { height: 16 },
});
