// Praying along with one prayer request, and the list of those who do.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { usePrayerReactorsQuery, useTogglePrayMutation } from '../../services/queries/reportDetailQueries';
import { flipCount } from '../../services/reportReactionService';
import { useTheme } from '../../theme';
import { UserAvatar } from '../common/UserAvatar';

/**
 * Has to stay a six-digit hex colour: the button's fill appends 20 to it, which React Native reads
 * as alpha, 32 of 255 or about 13 percent.
 */
const PRAY = '#FF9800';
/**
 * Milliseconds a press is held before the list opens. Once the long press has fired, `Pressable`
 * does not call `onPress`, so holding does not also toggle the prayer.
 */
export const REACTORS_HOLD_MS = 350;

/**
 * The initial figures are followed after mount too: a change in either replaces what the button
 * shows. `onToggled` runs only after the server accepted the change, so an owner can store the
 * values as they come.
 */
export interface PrayerAmenButtonProps {
  prayerId: number;
  initialCount: number;
  initialMyPray: boolean;
  onToggled?: (v: { count: number; myPray: boolean }) => void;
}

/**
 * Shows the change at once and takes it back if the request fails. `shown` is what is drawn, while
 * `given` remembers the owner's last figures, so a new value from the owner can be told from the
 * button's own change.
 */
export function PrayerAmenButton({ prayerId, initialCount, initialMyPray, onToggled }: PrayerAmenButtonProps) {
  const { colors } = useTheme();
  const [shown, setShown] = useState({ count: initialCount, mine: initialMyPray });
  const [given, setGiven] = useState({ count: initialCount, mine: initialMyPray });
  const [listOpen, setListOpen] = useState(false);
  const toggle = useTogglePrayMutation();
  // the owner's figures replace whatever the button changed itself
  if (given.count !== initialCount || given.mine !== initialMyPray) {
    // Setting state during render makes React run the component again before drawing its children,
    // so the old figures never show. `given` must be updated here too, or the condition would stay
    // true and loop. If the owner goes from 3 to 5, both states become 5 and the next pass skips
    // this block.
    setGiven({ count: initialCount, mine: initialMyPray });
    setShown({ count: initialCount, mine: initialMyPray });
  }

  const press = () => {
    // One change at a time: a second press during a request would take its `before` from a figure
    // the server has not confirmed.
    if (toggle.isPending) return;
    // Kept whole for the rollback, so the count and the mark return together.
    const before = shown;
    const next = { count: flipCount(before.count, before.mine), mine: !before.mine };
    setShown(next);
    toggle.mutate(prayerId, {
      // Reports the figures computed at the press, not ones read from the answer. When the owner
      // stores them and passes them back, the sync above sets the same values again.
      onSuccess: () => onToggled?.({ count: next.count, myPray: next.mine }),
      onError: () => setShown(before),
    });
  };
  const tint = shown.mine ? PRAY : colors.textSecondary;
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="함께 기도해요"
        accessibilityState={{ selected: shown.mine, disabled: toggle.isPending }}
        disabled={toggle.isPending}
        onPress={press}
        delayLongPress={REACTORS_HOLD_MS}
        onLongPress={() => shown.count > 0 && setListOpen(true)}
        testID={`amen-${prayerId}`}
        style={[styles.amen, { borderColor: shown.mine ? PRAY : colors.border, backgroundColor: shown.mine ? `${PRAY}20` : 'transparent' }]}
      >
        <MaterialCommunityIcons name="hands-pray" size={16} color={tint} />
        <Text style={[styles.amenText, { color: tint, fontWeight: shown.mine ? '700' : '400' }]}>
          함께 기도해요{shown.count > 0 ? ` · ${shown.count}` : ''}
        </Text>
      </Pressable>
      <PrayerReactorsModal visible={listOpen} prayerId={prayerId} onClose={() => setListOpen(false)} />
    </>
  );
}

/**
 * `onClose` is reached from the backdrop, the cross and the system's back action; the modal holds
 * no open state, so the owner has to set `visible` to false.
 */
export interface PrayerReactorsModalProps {
  visible: boolean;
  prayerId: number;
  onClose: () => void;
}

/**
 * The card is itself a `Pressable` with an empty handler, because it lies inside the backdrop: it
 * takes the touches that land on it, which would otherwise close the modal.
 */
export function PrayerReactorsModal({ visible, prayerId, onClose }: PrayerReactorsModalProps) {
  const { colors } = useTheme();
  const query = usePrayerReactorsQuery(prayerId, visible);
  // Empty until the first answer. The spinner needs both a running fetch and no rows, so a refetch
  // leaves the names on screen, and the number in the title is left out at zero.
  const rows = query.data ?? [];
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <Pressable style={styles.backdrop} onPress={onClose} accessibilityLabel="닫기" testID="reactors-backdrop">
        <Pressable style={[styles.card, { backgroundColor: colors.surface }]} onPress={() => undefined} testID="reactors-card">
          <View style={styles.header}>
            <MaterialCommunityIcons name="hands-pray" size={20} color={PRAY} />
            <Text style={[styles.title, { color: colors.text }]}>함께 기도하는 사람{rows.length > 0 ? `  ${rows.length}` : ''}</Text>
            <Pressable accessibilityRole="button" accessibilityLabel="닫기" onPress={onClose} hitSlop={10}>
              <MaterialCommunityIcons name="close" size={22} color={colors.textSecondary} />
            </Pressable>
          </View>
          {query.isFetching && rows.length === 0 ? (
            <ActivityIndicator color={colors.primary} style={styles.pad} />
          ) : rows.length === 0 ? (
            <Text style={[styles.empty, { color: colors.textSecondary }]}>아직 함께 기도하는 사람이 없어요.</Text>
          ) : (
            rows.map((r) => (
              <View key={r.user_id} style={styles.line}>
                <UserAvatar size={32} photoUrl={r.photo_url} name={r.name || '?'} />
                <Text style={[styles.name, r.is_me ? { color: PRAY, fontWeight: '700' } : { color: colors.text }]}>
                  {r.name || '익명'}
                  {r.is_me ? ' (나)' : ''}
                </Text>
              </View>
            ))
          )}
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  amen: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', gap: 4, borderWidth: 1, borderRadius: 16, paddingHorizontal: 10, paddingVertical: 5 },
  amenText: { fontSize: 13 },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.45)', justifyContent: 'center', padding: 24 },
  card: { borderRadius: 16, padding: 16, maxHeight: '70%' },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 12 },
  title: { flex: 1, fontSize: 16, fontWeight: '700' },
  pad: { padding: 24 },
  empty: { textAlign: 'center', paddingVertical: 24 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 6 },
  name: { fontSize: 15 },
});
