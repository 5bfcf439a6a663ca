// One picture of the preview, fitted inside the page; pinch zooms it from 1 to 3 times, a pan
// moves it while zoomed and a double tap returns it to its fitted size (the gestures: ZoomFrame).
import { Image } from 'expo-image';

import { ZoomFrame } from '../gestures';

export { MAX_ZOOM, MIN_ZOOM } from '../gestures';

export interface ZoomableImageProps {
  uri: string;
  width: number;
  height: number;
  onLoadStart: () => void;
  onLoadDone: () => void;
  testID?: string;
}

export function ZoomableImage({ uri, width, height, onLoadStart, onLoadDone, testID }: ZoomableImageProps) {
  return (
    <ZoomFrame width={width} height={height}>
      <Image
        testID={testID}
        source={{ uri }}
        style={{ width, height }}
        contentFit="contain"
        cachePolicy="memory-disk"
        onLoadStart={onLoadStart}
        onLoad={onLoadDone}
        onLoadEnd={onLoadDone}
        onError={onLoadDone}
      />
    </ZoomFrame>
  );
}
