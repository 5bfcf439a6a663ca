// The web paints the blobs as css radial gradients: the same look without the svg library on
// the first load.
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { AuroraLayer, BLOB_STOPS, DEFAULT_BLOBS, type AuroraBlob } from './auroraLayer';

export { DEFAULT_BLOBS, type AuroraBlob } from './auroraLayer';

/** `#rrggbb` with an alpha, as `#rrggbbaa`; any other colour is left as it is. */
export function withAlpha(color: string, opacity: number): string {
  if (!/^#[0-9a-f]{6}$/i.test(color)) return color;
  return color + Math.round(opacity * 255).toString(16).padStart(2, '0');
}

/** The css twin of the svg gradient: a circle reaching the box's sides, as the svg one does. */
export function blobGradient(blob: AuroraBlob): string {
  const stops = BLOB_STOPS.map((s) => `${withAlpha(s.mid ? blob.colorMid : blob.color, s.opacity)} ${s.offset * 100}%`);
  return `radial-gradient(circle closest-side, ${stops.join(', ')})`;
}

// react-native-web hands style keys it does not know on to the element's css
const paintBlob = (blob: AuroraBlob) => (
  <View testID="aurora-blob-fill" style={[StyleSheet.absoluteFill, { backgroundImage: blobGradient(blob) } as ViewStyle]} />
);

/** Soft colour blobs behind a screen; touches pass through. */
export function AuroraBlobs({ blobs = DEFAULT_BLOBS }: { blobs?: readonly AuroraBlob[] }) {
  return <AuroraLayer blobs={blobs} paint={paintBlob} />;
}
