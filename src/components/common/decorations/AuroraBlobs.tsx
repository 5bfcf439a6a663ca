import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Defs, RadialGradient, Stop } from 'react-native-svg';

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

function BlobCircle({ blob, index, opacity }: { blob: AuroraBlob; index: number; opacity: number }) {
  const id = `auroraBlob${index}`;
  const r = blob.size / 2;
  return (
    <View
      testID="aurora-blob"
      pointerEvents="none"
      style={{ position: 'absolute', width: blob.size, height: blob.size, top: blob.top, bottom: blob.bottom, left: blob.left, right: blob.right, opacity }}
    >
      <Svg width={blob.size} height={blob.size}>
        <Defs>
          <RadialGradient id={id} cx="50%" cy="50%" r="50%">
            <Stop offset="0%" stopColor={blob.color} stopOpacity={1} />
            <Stop offset="40%" stopColor={blob.colorMid} stopOpacity={0.8} />
            <Stop offset="70%" stopColor={blob.colorMid} stopOpacity={0} />
          </RadialGradient>
        </Defs>
        <Circle cx={r} cy={r} r={r} fill={`url(#${id})`} />
      </Svg>
    </View>
  );
}

/** Soft colour blobs behind a screen; touches pass through. */
export function AuroraBlobs({ blobs = DEFAULT_BLOBS }: { blobs?: readonly AuroraBlob[] }) {
  const { isDarkMode } = useTheme();
  const opacity = isDarkMode ? 0.18 : 0.32;
  return (
    <View testID="aurora-blobs" pointerEvents="none" style={StyleSheet.absoluteFill}>
      {blobs.map((b, i) => (
        <BlobCircle key={i} blob={b} index={i} opacity={opacity} />
      ))}
    </View>
  );
}
