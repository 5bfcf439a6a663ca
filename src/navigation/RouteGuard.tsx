// The access rule of a route, checked in front of its screen. Staff screens are reachable by
// links and by screens above them as well as from the menu, so the rule of the route table is
// checked here once for all of them: while checking a spinner shows, a refusal is told and
// sent back (or, where the route says so, shown as a lock in place of the screen).
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useToast } from '../components/common/Toast';
import { Screen } from '../components/ui/Screen';
import { canAdministerReservations } from '../services/reservationAccessService';
import { useAuthStore } from '../stores/useAuthStore';
import { useTheme } from '../theme';
import { hasPermission, isAdmin } from '../utils/roles';
import { loadDeferred } from './deferred/load';
import type { AccessRule, RightsCheck, RouteDef } from './routes';

export const ACCESS_DENIED_MESSAGE = '접근 권한이 없습니다.';

interface Subject {
  userId: string | null;
  role: string | null;
  /** the record a check is over (a pasture's id), from the route's params */
  recordId?: number | null;
}

/** What each named check asks: an answer now where the role decides, else a question to the backend. */
const RIGHTS_CHECKS: Record<RightsCheck, (s: Subject) => boolean | (() => Promise<boolean>)> = {
  reservationAdmin: (s) => {
    if (!s.userId) return false;
    if (isAdmin(s.role)) return true;
    return () => canAdministerReservations({ id: s.userId, role: s.role });
  },
  // every shepherd and up; below, only the pasture's own shepherd, which its stored row tells
  pastureEdit: (s) => {
    if (hasPermission(s.role, 'SHEPHERD')) return true;
    const pastureId = s.recordId;
    if (!s.userId || typeof pastureId !== 'number') return false;
    const who = { userId: s.userId, role: s.role };
    return async () => (await loadDeferred()).rightsChecks.mayEditPasture(pastureId, who);
  },
  // staff, or one of the pasture's own shepherds: the record is the pasture, or a member row of it
  pastureMembers: (s) => memberKeeper(s, async (id, who) => (await loadDeferred()).rightsChecks.mayManagePastureMembers(id, who)),
  memberFamily: (s) => memberKeeper(s, async (id, who) => (await loadDeferred()).rightsChecks.mayManageMemberFamily(id, who)),
  // village leaders and up may open a new village; an existing one, below PASTOR, only the one he leads now
  villageEdit: (s) => {
    if (hasPermission(s.role, 'PASTOR')) return true;
    if (!hasPermission(s.role, 'VILLAGE_LEADER') || !s.userId) return false;
    const villageId = s.recordId;
    const who = { userId: s.userId, role: s.role };
    if (typeof villageId !== 'number') return true;
    return async () => (await loadDeferred()).rightsChecks.leadsVillage(villageId, who);
  },
};

type Asker = { userId: string; role: string | null };

function memberKeeper(s: Subject, ask: (recordId: number, who: Asker) => Promise<boolean>): boolean | (() => Promise<boolean>) {
  if (hasPermission(s.role, 'PASTOR')) return true;
  const recordId = s.recordId;
  if (!s.userId || typeof recordId !== 'number') return false;
  const who = { userId: s.userId, role: s.role };
  return () => ask(recordId, who);
}

/** The param that names a check's record; a change of any other param never checks again. */
const RECORD_PARAM: Partial<Record<RightsCheck, string>> = { pastureEdit: 'pastureId', pastureMembers: 'pastureId', memberFamily: 'memberId', villageEdit: 'villageId' };

function recordIdOf(rule: AccessRule, params: unknown): number | null {
  const name = 'check' in rule ? RECORD_PARAM[rule.check] : undefined;
  const value = name && params && typeof params === 'object' ? (params as Record<string, unknown>)[name] : undefined;
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

function decide(rule: AccessRule, subject: Subject): boolean | (() => Promise<boolean>) {
  if ('minRole' in rule) return hasPermission(subject.role, rule.minRole);
  return RIGHTS_CHECKS[rule.check](subject);
}

export async function checkAccess(rule: AccessRule, subject: Subject): Promise<boolean> {
  const answer = decide(rule, subject);
  return typeof answer === 'boolean' ? answer : answer();
}

type Verdict = 'checking' | 'allowed' | 'denied';

function useVerdict(rule: AccessRule): Verdict {
  // only who is signed in and their role decide; a new record of the same user (a changed
  // display name) must not unmount the open screen for a fresh check
  const userId = useAuthStore((s) => s.user?.id ?? null);
  const role = useAuthStore((s) => s.user?.role ?? null);
  const recordId = recordIdOf(rule, useRoute().params);
  const [atOpening] = useState<Subject>(() => ({ userId, role, recordId }));
  const subject = rule.once ? atOpening : { userId, role, recordId };
  const key = `${subject.userId ?? ''}\n${subject.role ?? ''}\n${subject.recordId ?? ''}`;
  const now = decide(rule, subject);
  const asksBackend = typeof now !== 'boolean';
  const [late, setLate] = useState<{ key: string; ok: boolean } | null>(null);

  useEffect(() => {
    if (!asksBackend) return undefined;
    const ask = decide(rule, { userId: subject.userId, role: subject.role, recordId: subject.recordId });
    if (typeof ask === 'boolean') return undefined;
    let live = true;
    ask().then(
      (ok) => live && setLate({ key, ok }),
      () => live && setLate({ key, ok: false }),
    );
    return () => {
      live = false;
    };
  }, [rule, key, asksBackend, subject.userId, subject.role, subject.recordId]);

  if (typeof now === 'boolean') return now ? 'allowed' : 'denied';
  // an answer for an earlier account or role never counts for the current one
  if (late?.key !== key) return 'checking';
  return late.ok ? 'allowed' : 'denied';
}

export function withRouteGuard<P extends object>(route: RouteDef, Content: ComponentType<P>): ComponentType<P> {
  const rule = route.requires;
  if (!rule) return Content;

  function Guarded(props: P) {
    const navigation = useNavigation();
    const { showToast } = useToast();
    const { colors } = useTheme();
    const verdict = useVerdict(rule!);
    const lockText = rule!.lockText;
    const deniedText = rule!.deniedText ?? ACCESS_DENIED_MESSAGE;

    useEffect(() => {
      if (verdict !== 'denied' || lockText) return;
      showToast(deniedText, 'error');
      if (navigation.canGoBack()) navigation.goBack();
      else navigation.navigate('MainTabs', { screen: 'Home' });
    }, [verdict, lockText, deniedText, navigation, showToast]);

    if (verdict === 'allowed') return <Content {...props} />;
    if (verdict === 'denied' && lockText) {
      return (
        <Screen header={{ title: route.title, onClose: () => navigation.canGoBack() && navigation.goBack() }}>
          <View style={[styles.center, styles.lock]} testID="route-locked">
            <MaterialCommunityIcons name="lock-alert" size={56} color={colors.textSecondary} />
            <Text style={[styles.lockText, { color: colors.textSecondary }]}>{lockText}</Text>
          </View>
        </Screen>
      );
    }
    return (
      <View testID="route-guard" style={[styles.fill, styles.center, { backgroundColor: colors.background }]}>
        {verdict === 'checking' ? <ActivityIndicator color={colors.primary} accessibilityLabel="확인 중" /> : null}
      </View>
    );
  }
  Guarded.displayName = `RouteGuard(${route.name})`;
  return Guarded;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  lock: { padding: 32 },
  lockText: { fontSize: 15, lineHeight: 22, textAlign: 'center' },
});
