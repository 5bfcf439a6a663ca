// The gesture pieces: on Android straight from ./gestureParts; the web build's stand-ins are index.web.tsx.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
export { MAX_ZOOM, MIN_ZOOM, SwipePan, SwipeRow, ZoomFrame } from './gestureParts';
export type { SwipePanProps, SwipeRowMethods, SwipeRowProps, ZoomFrameProps } from './gestureParts';
