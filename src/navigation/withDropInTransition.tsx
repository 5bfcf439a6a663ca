// A screen opened with transitionDirection "next" drops in from above: it starts one screen
// height over its place and descends. Other directions are left to the stack's own animation.
import { useRoute } from '@react-navigation/native';
import { useEffect, useRef, type ComponentType } from 'react';
import { Animated, Dimensions, StyleSheet } from 'react-native';

export const DROP_IN_MS = 350;

export function withDropInTransition<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function DropIn(props: P) {
    const route = useRoute();
    const direction = (route.params as { transitionDirection?: unknown } | undefined)?.transitionDirection;
    const [height] = [Dimensions.get('window').height];
    const offset = useRef(new Animated.Value(direction === 'next' ? -height : 0)).current;
    useEffect(() => {
      if (direction !== 'next') return;
      Animated.timing(offset, { toValue: 0, duration: DROP_IN_MS, useNativeDriver: true }).start();
      // only the opening animates
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    return (
      <Animated.View style={[styles.fill, { transform: [{ translateY: offset }] }]}>
        <Screen {...props} />
      </Animated.View>
    );
  }
  DropIn.displayName = `DropIn(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
  return DropIn;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
