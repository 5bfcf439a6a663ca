/*
 * Draws each colour blob as an svg circle with a radial gradient and leaves the placing to
 * AuroraLayer, which receives the painter as a prop.
 */
import Svg, { Circle, Defs, RadialGradient, Stop } from 'react-native-svg';

import { AuroraLayer, BLOB_STOPS, DEFAULT_BLOBS, type AuroraBlob } from './auroraLayer';

export { DEFAULT_BLOBS, type AuroraBlob } from './auroraLayer';

/**
 * The index keeps gradient ids apart, as each circle finds its fill by id. A size of 340 gives a
 * radius of 170.
 */
function paintBlob(blob: AuroraBlob, index: number) {
  const id = `auroraBlob${index}`;
  const r = blob.size / 2;
  return (
    <Svg width={blob.size} height={blob.size}>
      <Defs>
        <RadialGradient id={id} cx="50%" cy="50%" r="50%">
          {BLOB_STOPS.map((s) => (
            <Stop key={s.offset} offset={`${s.offset * 100}%`} stopColor={s.mid ? blob.colorMid : blob.color} stopOpacity={s.opacity} />
          ))}
        </RadialGradient>
      </Defs>
      <Circle cx={r} cy={r} r={r} fill={`url(#${id})`} />
    </Svg>
  );
}

/** Soft colour blobs behind a screen; touches pass through. */
export function AuroraBlobs({ blobs = DEFAULT_BLOBS }: { blobs?: readonly AuroraBlob[] }) {
  return <AuroraLayer blobs={blobs} paint={paintBlob} />;
}
