// The blobs' table and layout, shared by the svg drawing and the web's css one.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { SHELL_COLORS, useTheme } from '../../../theme';

export interface AuroraBlob {
  size: number;
  top?: number;
  bottom?: number;
  left?: number;
  right?: number;
  color: string;
  colorMid: string;
}

export const DEFAULT_BLOBS: readonly AuroraBlob[] = [
  { size: 340, top: -80, right: -100, ...SHELL_COLORS.aurora[0] },
  { size: 380, bottom: 120, left: -120, ...SHELL_COLORS.aurora[1] },
];

/** The radial fade from the centre (offset 0) to the rim (1); past the last stop it is clear. */
export const BLOB_STOPS: readonly { offset: number; mid: boolean; opacity: number }[] = [
  { offset: 0, mid: false, opacity: 1 },
  { offset: 0.4, mid: true, opacity: 0.8 },
  { offset: 0.7, mid: true, opacity: 0 },
];

/** Lays the blobs out over the whole screen, each painted by `paint`; touches pass through. */
export function AuroraLayer({ blobs, paint }: { blobs: readonly AuroraBlob[]; paint: (blob: AuroraBlob, index: number) => ReactNode }) {
  const { isDarkMode } = useTheme();
  const opacity = isDarkMode ? 0.18 : 0.32;
  return (
    <View testID="aurora-blobs" pointerEvents="none" style={StyleSheet.absoluteFill}>
      {blobs.map((b, i) => (
        <View
          key={i}
          testID="aurora-blob"
          pointerEvents="none"
          style={{ position: 'absolute', width: b.size, height: b.size, top: b.top, bottom: b.bottom, left: b.left, right: b.right, opacity }}
        >
          {paint(b, i)}
        </View>
      ))}
    </View>
  );
}
