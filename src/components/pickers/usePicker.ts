// How an editor opens the account and village pickers and takes their answers. Route params
// carry plain data only: the opener tells the picker where to come back to (`returnTo`, its
// route) and which of its questions this is (`requestKey`: its route's key and a purpose, so two
// pickers of one screen, or two screens of one name, never take each other's answer). The
// picker goes back to the opener with `picked` merged into its params; the opener takes the
// answer once and clears it.
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useEffectEvent, useRef } from 'react';

import { log } from '../../lib/logger';
import { useMountedRef } from '../../lib/useMountedRef';
import type { PickedChoice, PickerReturnRoute, RootStackParamList, UserSelectParams, VillageSelectParams } from '../../navigation/types';
import { userChoicesOptions } from '../../services/queries/cellGroupQueries';
import type { UserProfile } from '../../types/models';
import type { RoleKey } from '../../utils/roles';
import { showAlert } from '../common/alert';
import { usersOf } from './pickerChoice';

type Navigation = NativeStackNavigationProp<RootStackParamList>;
type Answer = { userIds: string[] } | { villageId: number | null };

export const PICKED_USERS_UNREAD = '선택한 사용자 정보를 불러오지 못했습니다. 다시 선택해주세요.';

/** The picker's way back: to its opener with the answer, or only back when it was opened without one. */
export function handBack(navigation: Navigation, params: { returnTo?: PickerReturnRoute; requestKey?: string } | undefined, answer: Answer): void {
  if (!params?.returnTo || !params.requestKey) {
    navigation.goBack();
    return;
  }
  const picked = { requestKey: params.requestKey, ...answer } as PickedChoice;
  // the opener's other params stay; only `picked` is merged in
  (navigation.popTo as (name: PickerReturnRoute, params: object, options: { merge: boolean }) => void)(params.returnTo, { picked }, { merge: true });
}

/** The opener's side: its request key, and the answer to it (once) when the picker comes back. */
function usePickedAnswer(purpose: string, take: (picked: PickedChoice) => void) {
  const navigation = useNavigation<Navigation>();
  const route = useRoute<RouteProp<RootStackParamList, PickerReturnRoute>>();
  const requestKey = `${route.key}:${purpose}`;
  const picked = route.params?.picked;
  const taken = useRef<PickedChoice | null>(null);
  const takeNow = useEffectEvent(take);

  useEffect(() => {
    if (!picked || picked.requestKey !== requestKey || taken.current === picked) return;
    taken.current = picked;
    navigation.setParams({ picked: undefined });
    takeNow(picked);
  }, [picked, requestKey, navigation]);

  return { requestKey, returnTo: route.name, navigation };
}

export interface UserPickerOptions {
  /** tells this picker apart from the screen's others ("shepherds", "pastors") */
  purpose: string;
  title: string;
  allowedRoles?: RoleKey[];
  multiple?: boolean;
  /** the chosen accounts, in the picker's list order (by name) */
  onPicked: (users: UserProfile[]) => void;
}

/** Opens `UserSelect` and hands its confirmed accounts to `onPicked`; a close hands nothing. */
export function useUserPicker({ purpose, title, allowedRoles, multiple = true, onPicked }: UserPickerOptions) {
  const client = useQueryClient();
  const mounted = useMountedRef();
  const { requestKey, returnTo, navigation } = usePickedAnswer(purpose, (picked) => {
    if (!('userIds' in picked)) return;
    // the picker has just read these accounts: their entry answers at once
    const options = userChoicesOptions({ allowedRoles });
    const loaded = client.getQueryData(options.queryKey);
    if (loaded) {
      onPicked(usersOf(loaded, picked.userIds));
      return;
    }
    client.ensureQueryData(options).then(
      (users) => mounted.current && onPicked(usersOf(users, picked.userIds)),
      (error: unknown) => {
        log.error('선택한 사용자 로드 실패:', error);
        if (mounted.current) showAlert('오류', PICKED_USERS_UNREAD);
      },
    );
  });
  return {
    open: (selectedUserIds: readonly string[]) => {
      const params: UserSelectParams = { title, selectedUserIds: [...selectedUserIds], multiple, returnTo, requestKey };
      if (allowedRoles) params.allowedRoles = [...allowedRoles];
      navigation.navigate('UserSelect', params);
    },
  };
}

export interface VillagePickerOptions {
  purpose: string;
  title: string;
  /** the chosen village's id, or null for "마을 없음" */
  onPicked: (villageId: number | null) => void;
}

/** Opens `VillageSelect` and hands its choice to `onPicked`; a close hands nothing. */
export function useVillagePicker({ purpose, title, onPicked }: VillagePickerOptions) {
  const { requestKey, returnTo, navigation } = usePickedAnswer(purpose, (picked) => {
    if ('villageId' in picked) onPicked(picked.villageId);
  });
  return {
    open: (selectedVillageId: number | null) => {
      const params: VillageSelectParams = { title, selectedVillageId, returnTo, requestKey };
      navigation.navigate('VillageSelect', params);
    },
  };
}
