export { AppNavigator, RootNavigator } from './AppNavigator';
export { TabNavigator } from './TabNavigator';
export { parseDeepLink } from './deepLinks';
export type { DeepLinkAction, DeepLinkResult } from './deepLinks';
export { navigationRef } from './navigationRef';
export type { RootStackParamList, TabParamList, BoardStackParamList } from './types';
export { LoadingOverlay } from '../components/overlay/LoadingOverlay';
