// The web build's gesture pieces: each draws a plain stand-in (no gesture) and fetches ./gestureParts,
// the chunk with the gesture libraries, the first time one is drawn; then it draws the real one.
// A chunk that cannot be fetched leaves the stand-in: the content shows, without its gesture.
import { forwardRef, useEffect, useImperativeHandle, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

import { loadParts } from './loadParts';
import type { SwipePanProps, SwipeRowMethods, SwipeRowProps, ZoomFrameProps } from './gestureParts';

export type { SwipePanProps, SwipeRowMethods, SwipeRowProps, ZoomFrameProps } from './gestureParts';
export const MIN_ZOOM = 1;
export const MAX_ZOOM = 3;

type Parts = typeof import('./gestureParts');

let loaded: Parts | null = null;

/** The chunk once it is in; asks for it the first time a piece mounts. */
export function useGestureParts(load: () => Promise<Parts> = loadParts): Parts | null {
  const [parts, setParts] = useState<Parts | null>(loaded);
  useEffect(() => {
    if (parts) return;
    let live = true;
    load().then(
      (m) => {
        loaded = m;
        if (live) setParts(m);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [parts, load]);
  return parts;
}

/** The browser needs no root view for gestures. */
export function GestureRoot(props: ViewProps & { children?: ReactNode }) {
  return <View {...props} />;
}

export function ZoomFrame(props: ZoomFrameProps) {
  const parts = useGestureParts();
  if (parts) return <parts.ZoomFrame {...props} />;
  return <View style={[{ width: props.width, height: props.height }, styles.center]}>{props.children}</View>;
}

/** Until the chunk is in, `openRight()` shows the action beside the row and `close()` hides it. */
export const SwipeRow = forwardRef<SwipeRowMethods, SwipeRowProps>(function SwipeRow(props, ref) {
  const parts = useGestureParts();
  const real = useRef<SwipeRowMethods>(null);
  const [open, setOpen] = useState(false);
  useImperativeHandle(
    ref,
    () => ({
      close: () => (real.current ? real.current.close() : setOpen(false)),
      openLeft: () => real.current?.openLeft(),
      openRight: () => (real.current ? real.current.openRight() : setOpen(true)),
      reset: () => (real.current ? real.current.reset() : setOpen(false)),
    }),
    [],
  );
  if (parts) return <parts.SwipeRow ref={real} {...props} />;
  return (
    <View style={[styles.row, props.containerStyle]} testID={props.testID}>
      <View style={styles.grow}>{props.children}</View>
      {open ? props.renderRightActions() : null}
    </View>
  );
});

export function SwipePan(props: SwipePanProps) {
  const parts = useGestureParts();
  if (parts) return <parts.SwipePan {...props} />;
  return (
    <View style={props.style} testID={props.testID}>
      {props.children}
    </View>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row' },
  grow: { flex: 1 },
});
