// A read-only view of the signed-in user's own role-upgrade request.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect, useMemo, type ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { formatDateTime, RejectionReasonBox, roleChange, statusLook } from '../../components/roleUpgrade';
import { LoadingState, QueryErrorState, Screen } from '../../components/ui';
import { useRefetchOnFocus } from '../../lib/useRefetchOnFocus';
import { useMyRoleUpgradeRequestQuery } from '../../services/queries/roleUpgradeQueries';
import { useAuthStore } from '../../stores/useAuthStore';
import { useTheme } from '../../theme';

/**
 * Taken from the icon component's own props, so a name it does not declare is rejected when types
 * are checked.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export default function MyRoleUpgradeScreen() {
  const navigation = useNavigation();
  const { colors } = useTheme();
  const styles = useMemo(() => makeStyles(colors), [colors]);
  // Selects the id alone, so other changes to the user do not render this screen again; null means
  // nobody is signed in.
  const userId = useAuthStore((s) => s.user?.id ?? null);

  const mine = useMyRoleUpgradeRequestQuery(userId);
  // The request can be handled while the user is on another screen, so returning here reads it
  // again, but only with an account.
  useRefetchOnFocus(mine.refetch, !!userId);
  // without an account there is nothing to read, and so no request
  const loading = !!userId && mine.isPending;
  // Like `loading`, this asks for an account first. Signed out, both flags are false, and the card
  // shows the label `statusLook` gives for no status instead of a spinner or an error.
  const failed = !!userId && mine.isError;
  // A failure takes precedence over data from an earlier read: if a refetch fails, the error
  // replaces the request that was on screen.
  const request = !failed && mine.data ? mine.data : null;

  // A layout effect runs before the screen is painted, so the navigator's header does not flash
  // above the one `Screen` draws.
  useLayoutEffect(() => {
    navigation.setOptions({ headerShown: false });
  }, [navigation]);

  // A function inside the component because it uses the current theme's colours and styles; the
  // test id goes on the whole row, not on its text.
  const line = (icon: IconName, label: string, testID: string) => (
    <View style={styles.line} testID={testID}>
      <MaterialCommunityIcons name={icon} size={18} color={colors.textSecondary} />
      <Text style={styles.lineText}>{label}</Text>
    </View>
  );

  const r = request;
  // Name, gender, phone and handling date appear only when filled in, while the role change and
  // the request date are there for every request. The reason box needs both the status `rejected`
  // and a reason, so a reason alone is not shown.
  return (
    <Screen header={{ title: '내 등급업 신청 현황', onClose: () => navigation.goBack() }} scroll contentStyle={styles.body}>
      {failed ? (
        <QueryErrorState testID="my-request-error" query={mine} message="등급업 신청 현황을 불러오지 못했습니다." style={styles.card} />
      ) : (
        <View style={styles.card}>
          <Text style={styles.label}>현재 상태</Text>
          <Text style={styles.status} testID="my-request-status">
            {loading ? '' : statusLook(r ? r.status : null).label}
          </Text>
          {r ? (
            <View style={styles.lines}>
              {r.real_name ? line('account', `본명: ${r.real_name}`, 'my-request-name') : null}
              {r.gender
                ? line(r.gender === 'F' ? 'human-female' : 'human-male', `성별: ${r.gender === 'M' ? '남성' : '여성'}`, 'my-request-gender')
                : null}
              {r.phone_number ? line('phone', `전화번호: ${r.phone_number}`, 'my-request-phone') : null}
              {line('arrow-right', roleChange(r), 'my-request-roles')}
              {line('calendar-clock', `신청일 ${formatDateTime(r.created_at)}`, 'my-request-created')}
              {r.reviewed_at ? line('check-decagram', `처리일 ${formatDateTime(r.reviewed_at)}`, 'my-request-reviewed') : null}
              {r.status === 'rejected' && r.rejection_reason ? <RejectionReasonBox reason={r.rejection_reason} bordered /> : null}
            </View>
          ) : null}
          {loading ? <LoadingState testID="my-request-loading" text="불러오는 중..." style={styles.loading} /> : null}
        </View>
      )}
    </Screen>
  );
}

/**
 * Colours come in as an argument so that the sheet follows the theme; the caller's memo rebuilds
 * it only when they change.
 */
function makeStyles(colors: ReturnType<typeof useTheme>['colors']) {
  return StyleSheet.create({
    body: { padding: 16 },
    card: { backgroundColor: colors.card, borderRadius: 16, padding: 16, gap: 8 },
    label: { fontSize: 13, color: colors.textSecondary },
    status: { fontSize: 20, fontWeight: '700', color: colors.text },
    lines: { marginTop: 8, gap: 8 },
    line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
    lineText: { flexShrink: 1, fontSize: 14, color: colors.text },
    loading: { marginTop: 8, paddingVertical: 16 },
  });
}
