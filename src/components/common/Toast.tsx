import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Portal, Snackbar } from 'react-native-paper';

import { useTheme, type ThemeColors } from '../../theme';

export type ToastType = 'success' | 'warn' | 'warning' | 'error' | 'info';

export const TOAST_DEFAULT_DURATION = 3500;

export interface ToastContextValue {
  showToast: (message: string, type?: ToastType | string, duration?: number) => void;
}

export const ToastContext = createContext<ToastContextValue>({ showToast: () => undefined });

export function toastColor(type: string, colors: ThemeColors): string {
  switch (type) {
    case 'success':
      return colors.success;
    case 'warn':
    case 'warning':
      return colors.warning;
    case 'error':
      return colors.error;
    default:
      return colors.info;
  }
}

interface ToastState {
  message: string;
  type: string;
  duration: number;
  visible: boolean;
}

/**
 * One toast for the whole app. A new call replaces the shown toast in place (no queue) and
 * its display time counts from that call.
 */
export function ToastProvider({ children }: { children?: ReactNode }) {
  const { colors } = useTheme();
  const [toast, setToast] = useState<ToastState>({ message: '', type: 'info', duration: TOAST_DEFAULT_DURATION, visible: false });
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const clearTimer = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };

  const showToast = useCallback((message: string, type: string = 'info', duration: number = TOAST_DEFAULT_DURATION) => {
    clearTimer();
    setToast({ message, type, duration, visible: true });
    timer.current = setTimeout(() => {
      timer.current = null;
      setToast((t) => ({ ...t, visible: false }));
    }, duration);
  }, []);

  useEffect(() => clearTimer, []);

  const value = useMemo(() => ({ showToast }), [showToast]);

  return (
    <ToastContext.Provider value={value}>
      {children}
      <Portal>
        <Snackbar
          testID="toast"
          visible={toast.visible}
          // the provider's own timer hides it, so a replacing call restarts the count
          duration={Number.POSITIVE_INFINITY}
          onDismiss={() => {
            clearTimer();
            setToast((t) => ({ ...t, visible: false }));
          }}
          style={[styles.bar, { backgroundColor: toastColor(toast.type, colors) }]}
        >
          {toast.message}
        </Snackbar>
      </Portal>
    </ToastContext.Provider>
  );
}

export function useToast(): ToastContextValue {
  return useContext(ToastContext);
}

const styles = StyleSheet.create({ bar: { marginBottom: 100 } });
