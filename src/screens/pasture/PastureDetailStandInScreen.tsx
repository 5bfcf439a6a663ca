// The pasture detail until it is built: its stand-in, with the one way it already leads on, into
// the pasture's editing for those who may edit it.
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { StyleSheet } from 'react-native';

import { Button } from '../../components/ui';
import type { RootStackParamList } from '../../navigation/types';
import { usePastureQuery } from '../../services/queries/cellGroupQueries';
import { useAuthStore } from '../../stores/useAuthStore';
import { canEditPasture } from '../../utils/pasturePermissions';
import { PlaceholderBody } from '../placeholder/PlaceholderScreen';

export default function PastureDetailStandInScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const route = useRoute<RouteProp<RootStackParamList, 'PastureDetail'>>();
  const raw = route.params?.pastureId;
  // Only a whole number counts: '7' or 7.5 becomes null, and then the query is given null and the
  // edit button stays away. Unlike the full detail screen, this one reads no id from a passed
  // pasture and does not send itself back.
  const pastureId = typeof raw === 'number' && Number.isInteger(raw) ? raw : null;
  const userId = useAuthStore((s) => s.user?.id ?? null);
  const role = useAuthStore((s) => s.user?.role ?? null);
  const pasture = usePastureQuery(pastureId);
  // While the pasture is still being read, canEditPasture is asked with undefined data and decides
  // on that. The null test comes first and also lets TypeScript treat pastureId as a number
  // wherever mayEdit is true, as the navigate call needs.
  const mayEdit = pastureId !== null && canEditPasture(pasture.data, role, userId);

  // The detail line needs the pasture's name, so it is left out until the read has landed.
  return (
    <PlaceholderBody title="목장 상세" leading="back" onLeadingPress={() => navigation.canGoBack() && navigation.goBack()} detail={pasture.data ? `${pasture.data.name} 상세 화면을 준비하고 있습니다.` : undefined}
    >
      {mayEdit ? (
        <Button testID="pasture-detail-edit" icon="cog" variant="tonal" compact style={styles.edit} onPress={() => navigation.navigate('PastureEdit', { pastureId })}>
          목장 수정
        </Button>
      ) : null}
    </PlaceholderBody>
  );
}

const styles = StyleSheet.create({
  edit: { marginTop: 8 },
});
