// Classifies the app window as phone, tablet or foldable and follows its size.
import { Dimensions } from 'react-native';
import { create } from 'zustand';

import { log } from '../lib/logger';
import { deviceInfo } from '../platform/deviceInfo';

export type DeviceType = 'phone' | 'tablet' | 'foldable';

/**
 * initializeDeviceInfo fills every field here from one window size, and later size changes replace
 * all of them except isInitialized. Until a read succeeds, the width and height stay 0 and the
 * type stays 'phone', so check isInitialized before relying on them.
 */
export interface DeviceState {
  deviceType: DeviceType;
  isTablet: boolean;
  screenWidth: number;
  screenHeight: number;
  isInitialized: boolean;
  aspectRatio: number;
  isLandscape: boolean;
  initializeDeviceInfo(): Promise<void>;
  getDeviceType(): DeviceType;
  getAspectRatio(): number;
}

/** By the window's shape only, so a window and its rotation get the same class. */
export function detectDeviceType(width: number, height: number): DeviceType {
  // Sorting the sides first makes 768x1024 and 1024x768 both give 768 / 1024 = 0.75, which passes
  // the 0.7 test.
  const short = Math.min(width, height);
  const long = Math.max(width, height);
  if (short / long >= 0.7) return 'tablet';
  if (long / short >= 2) return 'foldable';
  return 'phone';
}

/** The cruder rule used when the shape rule could not run. */
export function fallbackDeviceType(width: number, height: number): 'phone' | 'tablet' {
  const aspectRatio = width / height;
  const landscape = width > height;
  // The bound is strict: portrait 768x1024 gives exactly 0.75 and fails here, then becomes a
  // tablet through the 600 test on its shorter side. A square window counts as portrait.
  if (!landscape && aspectRatio > 0.75) return 'tablet';
  if (landscape && aspectRatio >= 1.33) return 'tablet';
  if (Math.min(width, height) >= 600) return 'tablet';
  return 'phone';
}

/**
 * The default type is computed only when the third argument is left out, which lets the fallback
 * path supply its own class.
 */
function shapeOf(width: number, height: number, deviceType: DeviceType = detectDeviceType(width, height)) {
  return {
    deviceType,
    isTablet: deviceType === 'tablet',
    screenWidth: width,
    screenHeight: height,
    aspectRatio: width / height,
    isLandscape: width > height,
  };
}

export const useDeviceStore = create<DeviceState>()((set, get) => ({
  deviceType: 'phone',
  isTablet: false,
  screenWidth: 0,
  screenHeight: 0,
  isInitialized: false,
  aspectRatio: 1,
  isLandscape: false,

  async initializeDeviceInfo() {
    try {
      const { width, height } = Dimensions.get('window');
      const shape = shapeOf(width, height);
      set({ ...shape, isInitialized: true });
      log.info(
        `[DeviceStore] 📱 기기 유형: ${shape.deviceType} (${width}x${height}, 비율 ${shape.aspectRatio.toFixed(2)}, 시스템 태블릿 ${deviceInfo.isTablet()})`,
      );
      Dimensions.addEventListener('change', ({ window }) => {
        const next = shapeOf(window.width, window.height);
        // The merge leaves isInitialized as it was, because shapeOf does not return it.
        set(next);
        log.info(`[DeviceStore] 🔄 화면 변경: ${next.deviceType} (${window.width}x${window.height})`);
      });
    } catch (e) {
      log.warn('[DeviceStore] ⚠️ 기기 정보 확인 실패, 기본 규칙으로 판별:', e);
      try {
        const { width, height } = Dimensions.get('window');
        set({ ...shapeOf(width, height, fallbackDeviceType(width, height)), isInitialized: true });
      } catch (e2) {
        // The error is logged and not rethrown, so the promise still resolves; isInitialized keeps
        // its earlier value.
        log.warn('[DeviceStore] 화면 크기를 읽을 수 없습니다:', e2);
      }
    }
  },

  getDeviceType: () => get().deviceType,
  getAspectRatio: () => get().aspectRatio,
}));
