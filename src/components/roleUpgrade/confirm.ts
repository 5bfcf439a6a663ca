import { Alert, Platform } from 'react-native';

/**
 * A two-button question: "취소" does nothing, the action button runs `onConfirm`. The browser
 * build has no native alert (react-native-web's is a no-op), so the page's own dialog stands in.
 */
export function confirmAction(opts: { title: string; message: string; actionText: string; onConfirm: () => void }): void {
  if (Platform.OS === 'web') {
    const g = globalThis as { confirm?: (text: string) => boolean };
    if (g.confirm?.(`${opts.title}\n\n${opts.message}`)) opts.onConfirm();
    return;
  }
  Alert.alert(opts.title, opts.message, [
    { text: '취소', style: 'cancel' },
    { text: opts.actionText, style: 'destructive', onPress: opts.onConfirm },
  ]);
}
