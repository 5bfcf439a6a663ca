/*
 * Draws the church's contact details, transport and map inside ChurchInfoModal and passes
 * `visible` and `onClose` straight through, so it has no state of its own. The texts come from the
 * CHURCH_INFO constant, with NOT_SET standing in for an empty address, telephone or bus list. The
 * presses for calling and for the map are handed to callChurch and openKakaoMap.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../../theme';
import { Button } from '../ui/Button';
import { ChurchInfoModal, type ChurchModalProps } from './ChurchInfoModal';
import { callChurch, CHURCH_INFO, openKakaoMap } from './churchInfo';

/** What a build without the church's settings shows in their place. */
export const NOT_SET = '등록된 정보가 없습니다';

/** The address, telephone, transit directions and map of the church, full screen. */
export function DirectionsModal({ visible, onClose }: ChurchModalProps) {
  const { colors } = useTheme();
  // The `||` fallbacks replace an empty string too, which `??` would let through. Without a
  // telephone the row is both greyed and disabled, so a press on the placeholder text cannot start
  // a call. `directions` has no fallback: an empty list adds nothing below the buses. Each of its
  // lines serves as its own key, so the lines must differ from one another.
  return (
    <ChurchInfoModal visible={visible} onClose={onClose} title="오시는 길" testID="directions-modal" closeTestID="directions-close" cardStyle={styles.card}>
      <Text style={[styles.heading, { color: colors.text }]}>주소 및 연락처</Text>
      <View style={[styles.box, { borderColor: colors.border }]}>
        <View style={styles.row}>
          <MaterialCommunityIcons name="map-marker" size={18} color={colors.primary} />
          <Text style={[styles.text, { color: colors.text }]}>{CHURCH_INFO.address || NOT_SET}</Text>
        </View>
        <Pressable
          testID="directions-phone"
          accessibilityRole="button"
          disabled={!CHURCH_INFO.phone}
          onPress={() => void callChurch()}
          style={styles.row}
        >
          <MaterialCommunityIcons name="phone" size={18} color={colors.primary} />
          <Text style={[styles.text, { color: CHURCH_INFO.phone ? colors.primary : colors.textSecondary }]}>{CHURCH_INFO.phone || NOT_SET}</Text>
        </Pressable>
      </View>

      <View style={[styles.divider, { backgroundColor: colors.border }]} />
      <Text style={[styles.heading, { color: colors.text }]}>교통안내</Text>
      <Text style={[styles.sub, { color: colors.textSecondary }]}>정차하는 버스</Text>
      <Text style={[styles.text, { color: colors.text }]}>{CHURCH_INFO.busLines || NOT_SET}</Text>
      {CHURCH_INFO.directions.map((line) => (
        <Text key={line} style={[styles.text, { color: colors.text }]}>
          {line}
        </Text>
      ))}

      <View style={[styles.divider, { backgroundColor: colors.border }]} />
      <Text style={[styles.heading, { color: colors.text }]}>위치 안내</Text>
      <Image source={require('../../assets/worship/map.png')} style={styles.map} resizeMode="cover" />
      <Text style={[styles.caption, { color: colors.textSecondary }]}>새솔숲교회 위치</Text>

      <View style={[styles.divider, { backgroundColor: colors.border }]} />
      <Button testID="directions-map" icon="map" onPress={() => openKakaoMap()}>
        카카오맵에서 보기
      </Button>
    </ChurchInfoModal>
  );
}

/**
 * `card` goes to the frame as `cardStyle`, which comes last there, so its gap adds to the frame's
 * padding and border. `flexShrink` on `text` lets a long address wrap beside its icon instead of
 * running out of the row.
 */
const styles = StyleSheet.create({
  card: { gap: 6 },
  heading: { fontSize: 17, fontWeight: '700', marginBottom: 4 },
  sub: { fontSize: 14, fontWeight: '600' },
  box: { borderWidth: 1, borderRadius: 12, padding: 12, gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  text: { fontSize: 15, lineHeight: 22, flexShrink: 1 },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 12 },
  map: { width: '100%', height: 200, borderRadius: 12 },
  caption: { fontSize: 13, fontStyle: 'italic', textAlign: 'center' },
});
