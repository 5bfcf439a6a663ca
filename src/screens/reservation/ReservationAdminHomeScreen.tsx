// The entry into room administration: rooms, categories and locations.
import { useNavigation } from '@react-navigation/native';
import { ScrollView, StyleSheet } from 'react-native';

import { AdminHomeCard } from '../../components/reservationAdmin/RoomAdminCards';
import { Screen } from '../../components/ui';

/**
 * The order here is the order on the screen. The literal types kept by "as const" let navigate
 * accept c.route as a known route name. The route also serves as key and test ID, for example
 * admin-home-CategoryAdmin, so it must be unique.
 */
const CARDS = [
  { route: 'ReservationAdmin', icon: 'door-sliding-open', color: '#6366F1', title: '공간(룸) 관리', description: '공간 추가·수정·삭제, 운영시간·휴무 설정' },
  { route: 'CategoryAdmin', icon: 'tag-multiple-outline', color: '#1D9E75', title: '카테고리 관리', description: '기도실, 셀룸 등 공간 유형 추가·수정·삭제' },
  { route: 'LocationAdmin', icon: 'map-marker-multiple-outline', color: '#BA7517', title: '위치 관리', description: '본관, 별관, 외부 등 장소 추가·수정·삭제' },
] as const;

/**
 * Reads no data and keeps no state: a press just opens the card's route, and another area needs
 * only one more entry in CARDS.
 */
export default function ReservationAdminHomeScreen() {
  const navigation = useNavigation();
  return (
    <Screen edges={['bottom']} testID="reservation-admin-home-screen">
      <ScrollView contentContainerStyle={styles.content}>
        {CARDS.map((c) => (
          <AdminHomeCard key={c.route} icon={c.icon} color={c.color} title={c.title} description={c.description} onPress={() => navigation.navigate(c.route)} testID={`admin-home-${c.route}`} />
        ))}
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { padding: 12, gap: 10 },
});
