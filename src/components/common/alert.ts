import { Alert, Platform } from 'react-native';

/**
 * A one-button alert. The browser build has no native alert (react-native-web's is a no-op),
 * so the page's own dialog stands in there.
 */
export function showAlert(title: string, message?: string, buttonText = '확인'): void {
  if (Platform.OS === 'web') {
    const g = globalThis as { alert?: (text: string) => void };
    g.alert?.(message ? `${title}\n\n${message}` : title);
    return;
  }
  Alert.alert(title, message, [{ text: buttonText }]);
}
