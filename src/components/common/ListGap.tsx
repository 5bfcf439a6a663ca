// The space between the cards of a list, for its ItemSeparatorComponent.
import { StyleSheet, View } from 'react-native';

export function ListGap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  gap: { height: 8 },
});
