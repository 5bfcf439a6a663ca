// The Board tab's own stack: one route, the board list, opened on the board the tab was given.
import { useRoute, type RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { BoardStackParamList, TabParamList } from '../../navigation/types';
import BoardScreen from './BoardScreen';

const Stack = createNativeStackNavigator<BoardStackParamList>();

export const DEFAULT_BOARD_TITLE = '게시판';

type TabParams = { category?: unknown; title?: unknown; params?: { category?: unknown; title?: unknown } } | undefined;

const text = (v: unknown): string | undefined => (typeof v === 'string' && v.length > 0 ? v : undefined);

/** The list's first params: the nested target's, else the tab's own, else the list of boards. */
export function initialBoardParams(tabParams: TabParams): { category: string; title: string } {
  return {
    category: text(tabParams?.params?.category) ?? text(tabParams?.category) ?? 'all',
    title: text(tabParams?.params?.title) ?? text(tabParams?.title) ?? DEFAULT_BOARD_TITLE,
  };
}

export default function BoardStackNavigator() {
  const route = useRoute<RouteProp<TabParamList, 'Board'>>();
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen
        name="BoardList"
        component={BoardScreen}
        initialParams={initialBoardParams(route.params as TabParams)}
        options={({ route: r }) => ({ title: text(r.params?.title) ?? DEFAULT_BOARD_TITLE })}
      />
    </Stack.Navigator>
  );
}
