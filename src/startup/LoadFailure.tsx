// Shown beneath the start-up gate when the app's code could not be loaded (a chunk of the web
// build that did not arrive): the gate's own look, since the app's theme came with that code.
import { Component, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { log } from '../lib/logger';
import { UPDATE_GATE_COLORS } from '../theme/tokens';

export const LOAD_FAILED_TEXT = '앱을 불러오지 못했습니다.\n연결을 확인한 뒤 앱을 다시 열어 주세요.';

interface State {
  failed: boolean;
}

export class LoadFailureBoundary extends Component<{ children: ReactNode }, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    log.error('앱 코드 불러오기 실패:', error instanceof Error ? error.message : String(error));
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.screen} testID="app-load-failed">
        <Text style={styles.text}>{LOAD_FAILED_TEXT}</Text>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: UPDATE_GATE_COLORS.background },
  text: { fontSize: 15, lineHeight: 22, textAlign: 'center', color: UPDATE_GATE_COLORS.label },
});
