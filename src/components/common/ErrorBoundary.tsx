/*
 * Keeps a render error in the tree below from taking the whole app down. React first asks for the
 * failed state, which swaps the children for a crash screen, and then reports the error, which
 * goes to the local logger and to the user log service. The restart button clears the failure and
 * mounts the children anew. Errors in event handlers or asynchronous code do not pass through
 * here, as React does not route them to boundaries.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { errorLogger } from '../../lib/logger';
import { clip } from '../../lib/result';
import { userLogService } from '../../services/userLogService';
import { useTheme } from '../../theme';
import { KIT } from '../../theme/tokens';
import { Button } from '../ui/Button';

export const CRASH_TEXT = {
  title: '문제가 발생했습니다.',
  body: '화면을 표시하는 중 예기치 않은 오류가 발생했습니다.\n다시 시작하면 첫 화면부터 다시 열립니다.',
  restart: '다시 시작',
} as const;

interface Props {
  children: ReactNode;
}

interface State {
  failed: boolean;
  /** Bumped by "다시 시작" so the whole tree below mounts afresh. */
  generation: number;
}

/**
 * A throw can carry something that is not an Error: `throw 'x'` gives the name "string" and the
 * message "x".
 */
function partsOf(error: unknown): { name: string; message: string } {
  if (error instanceof Error) return { name: error.name, message: error.message };
  return { name: typeof error, message: String(error) };
}

/** Catches a render failure anywhere below it, shows it in Korean, and lets the user start the tree again. */
export class ErrorBoundary extends Component<Props, State> {
  state: State = { failed: false, generation: 0 };

  /**
   * Returns `failed` alone; React merges it into the state, so the generation count survives the
   * crash and restart can build on it.
   */
  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    const { name, message } = partsOf(error);
    const stack = clip(info.componentStack ?? '');
    errorLogger.error(`화면 렌더링 오류: ${name}: ${clip(message)}`, stack);
    // Sent without waiting. The empty catch keeps a rejected log call from adding an unhandled
    // rejection to the crash.
    userLogService
      .logError(clip(`${name}: ${message}`), null, { source: 'error_boundary', component_stack: stack })
      .catch(() => undefined);
  }

  /**
   * Being an arrow property, it keeps its `this` when handed to CrashScreen. If the cause of the
   * error is still there, the fresh tree fails again and the crash screen returns.
   */
  private restart = () => {
    this.setState((s) => ({ failed: false, generation: s.generation + 1 }));
  };

  render() {
    if (this.state.failed) return <CrashScreen onRestart={this.restart} />;
    return <Fragment key={this.state.generation}>{this.props.children}</Fragment>;
  }
}

/**
 * Drawn in place of the children, so context from a provider inside them is out of reach here.
 */
function CrashScreen({ onRestart }: { onRestart: () => void }) {
  const { colors, typography } = useTheme();
  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]} testID="error-boundary">
      <MaterialCommunityIcons name="alert-circle-outline" size={KIT.state.iconSize} color={colors.error} />
      <Text accessibilityRole="header" style={[styles.title, { color: colors.text, fontFamily: typography.fontFamily.bold }]}>
        {CRASH_TEXT.title}
      </Text>
      <Text style={[styles.body, { color: colors.textSecondary, fontFamily: typography.fontFamily.regular }]}>{CRASH_TEXT.body}</Text>
      <Button icon="restart" onPress={onRestart} testID="error-boundary-restart" style={styles.button}>
        {CRASH_TEXT.restart}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: KIT.state.padding, gap: KIT.state.gap },
  title: { fontSize: 20, textAlign: 'center' },
  body: { fontSize: KIT.state.textSize, lineHeight: 22, textAlign: 'center', maxWidth: KIT.state.maxTextWidth },
  button: { marginTop: 12, minWidth: 160 },
});
