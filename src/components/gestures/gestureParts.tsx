// The gesture pieces of the app, over react-native-gesture-handler and Reanimated. Android takes
// them at once (index.tsx); the web build fetches this file as a chunk of its own the first time
// one of them is drawn (index.web.tsx), so those libraries travel with these pieces alone. It
// imports nothing but the gesture libraries: whatever a chunk shares with another moves in front
// of the first frame.
import { forwardRef, useMemo, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import ReanimatedSwipeable, { type SwipeableMethods, type SwipeableProps } from 'react-native-gesture-handler/ReanimatedSwipeable';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 3;

export interface ZoomFrameProps {
  width: number;
  height: number;
  children?: ReactNode;
}

const clamp = (v: number, lo: number, hi: number) => {
  'worklet';
  return Math.min(hi, Math.max(lo, v));
};

/** Pinch zooms its content from 1 to 3 times, a pan moves it while zoomed, a double tap fits it again. */
export function ZoomFrame({ width, height, children }: ZoomFrameProps) {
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
      <Animated.View style={[{ width, height }, styles.center, style]}>{children}</Animated.View>
    </GestureDetector>
  );
}

export type { SwipeableMethods as SwipeRowMethods };

export type SwipeRowProps = Omit<SwipeableProps, 'renderRightActions' | 'ref' | 'children'> & {
  /** the action a swipe to the left (or `openRight()`) uncovers */
  renderRightActions: () => ReactNode;
  children?: ReactNode;
};

/** A row that a swipe to the left slides open over its right-hand action. */
export const SwipeRow = forwardRef<SwipeableMethods, SwipeRowProps>(function SwipeRow({ renderRightActions, children, ...rest }, ref) {
  return (
    <ReanimatedSwipeable ref={ref} {...rest} renderRightActions={() => renderRightActions()}>
      {children}
    </ReanimatedSwipeable>
  );
});

export interface SwipePanProps {
  /** sideways (or vertical) travel past which the pan takes (or gives up) the touch */
  start: number;
  enabled: boolean;
  /** a pan that took the touch ended this far from where it began */
  onPanEnd: (dx: number, dy: number) => void;
  style?: StyleProp<ViewStyle>;
  testID: string;
  children?: ReactNode;
}

/** Sideways pans over its content; vertical ones stay the page's own (scrolling). */
export function SwipePan({ start, enabled, onPanEnd, style, testID, children }: SwipePanProps) {
  const pan = useMemo(
    () =>
      Gesture.Pan()
        .runOnJS(true)
        .enabled(enabled)
        .activeOffsetX([-start, start])
        .failOffsetY([-start, start])
        .onEnd((e, success) => {
          if (success) onPanEnd(e.translationX, e.translationY);
        })
        .withTestId(testID),
    [start, enabled, onPanEnd, testID],
  );
  return (
    <GestureDetector gesture={pan} touchAction="pan-y">
      <View style={style} collapsable={false} testID={testID}>
        {children}
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
});
