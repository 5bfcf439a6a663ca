// One picture of the preview, fitted inside the page; pinch zooms it from 1 to 3 times, a pan
// moves it while zoomed and a double tap returns it to its fitted size.
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 3;

export interface ZoomableImageProps {
  uri: string;
  width: number;
  height: number;
  onLoadStart: () => void;
  onLoadDone: () => void;
  testID?: string;
}

const clamp = (v: number, lo: number, hi: number) => {
  'worklet';
  return Math.min(hi, Math.max(lo, v));
};

export function ZoomableImage({ uri, width, height, onLoadStart, onLoadDone, testID }: ZoomableImageProps) {
  const scale = useSharedValue(1);
  const startScale = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const startX = useSharedValue(0);
  const startY = useSharedValue(0);

  const pinch = Gesture.Pinch()
    .onStart(() => {
      startScale.set(scale.get());
    })
    .onUpdate((e) => {
      scale.set(clamp(startScale.get() * e.scale, MIN_ZOOM, MAX_ZOOM));
    })
    .onEnd(() => {
      if (scale.get() <= MIN_ZOOM) {
        x.set(withTiming(0));
        y.set(withTiming(0));
      }
    });
  // only while zoomed, so that a swipe at the fitted size still turns the page
  const pan = Gesture.Pan()
    .manualActivation(true)
    .onTouchesMove((_e, state) => {
      if (scale.get() > MIN_ZOOM) state.activate();
      else state.fail();
    })
    .onStart(() => {
      startX.set(x.get());
      startY.set(y.get());
    })
    .onUpdate((e) => {
      const maxX = ((scale.get() - 1) * width) / 2;
      const maxY = ((scale.get() - 1) * height) / 2;
      x.set(clamp(startX.get() + e.translationX, -maxX, maxX));
      y.set(clamp(startY.get() + e.translationY, -maxY, maxY));
    });
  const doubleTap = Gesture.Tap()
    .numberOfTaps(2)
    .onEnd(() => {
      scale.set(withTiming(1));
      x.set(withTiming(0));
      y.set(withTiming(0));
    });

  const style = useAnimatedStyle(() => ({
    transform: [{ translateX: x.get() }, { translateY: y.get() }, { scale: scale.get() }],
  }));

  return (
    <GestureDetector gesture={Gesture.Simultaneous(pinch, pan, doubleTap)}>
      <Animated.View style={[{ width, height }, styles.center, style]}>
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
      </Animated.View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
});
