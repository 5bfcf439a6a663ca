/*
 * Pairs common style and test id props with a flex-filling layout whose padding, gap, text size
 * and text width come from the KIT tokens.
 */
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { KIT } from '../../theme/tokens';

export interface StateFrameProps {
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The centred column the three screen states share. */
export const stateStyles = StyleSheet.create({
  frame: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: KIT.state.padding, gap: KIT.state.gap },
  text: { fontSize: KIT.state.textSize, lineHeight: 22, textAlign: 'center', maxWidth: KIT.state.maxTextWidth },
  action: { marginTop: 4 },
});
