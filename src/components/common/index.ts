// The shared UI kit.
export { ToastProvider, useToast, ToastContext, toastColor, TOAST_DEFAULT_DURATION } from './Toast';
export type { ToastType, ToastContextValue } from './Toast';
export { ConfirmDialog, confirmDialogWidth } from './ConfirmDialog';
export type { ConfirmDialogProps } from './ConfirmDialog';
export { UserAvatar, chooseAvatar } from './UserAvatar';
export type { UserAvatarProps, AvatarPerson } from './UserAvatar';
export { Header, AppHeader, NotificationBadge, badgeLabel, badgeMetrics } from './Header';
export type { HeaderProps, HeaderUser } from './Header';
export { Logo, LOGO_ASSETS } from './Logo';
export type { LogoProps, LogoType } from './Logo';
export { GlassTabBar, BoardBar, GlassTabBarBackground, quickBoards, currentBoardCategory } from './GlassTabBar';
export type { GlassTabBarProps, QuickBoard, QuickBoardMenu } from './GlassTabBar';
export {
  SkeletonLoader,
  ImageSkeletonLoader,
  TextLoadingIndicator,
  SermonPortletSkeleton,
  PrayerPortletSkeleton,
  NewsPortletSkeleton,
  WorshipScrollPortletSkeleton,
  BannerCarouselSkeleton,
  ProfileAndVersePortletSkeleton,
} from './Skeletons';
export { PostListSkeleton, GenericListSkeleton, DetailSkeleton } from './ListSkeletons';
export { WebViewModal, isUsableSource, WEB_PAGE_TIMEOUT_MS } from './WebViewModal';
export type { WebViewModalProps } from './WebViewModal';
export { YouTubePlayerModal, VideoPlayerModal, extractVideoId } from './VideoPlayerModal';
export type { YouTubePlayerModalProps } from './VideoPlayerModal';
export { CustomDrawer, drawerBadgeLabel } from './CustomDrawer';
export type { CustomDrawerProps, DrawerMenuItem } from './CustomDrawer';
export { useDrawer } from './useDrawer';
export type { DrawerControls } from './useDrawer';
export { AnimatedTabBar } from './AnimatedTabBar';
export type { AnimatedTabBarProps, TabItem } from './AnimatedTabBar';
export { SubTabBar } from './SubTabBar';
export type { SubTabBarProps } from './SubTabBar';
export { EmojiPickerModal, EmojiPicker } from './EmojiPicker';
export type { EmojiPickerModalProps } from './EmojiPicker';
export { EMOJI_CATEGORIES } from './emoji/table';
export { PostSelectModal } from './PostSelectModal';
export type { PostSelectModalProps, PickerPost } from './PostSelectModal';
export { ImageWithLoader } from './ImageWithLoader';
export type { ImageWithLoaderProps } from './ImageWithLoader';
export { AppRefreshControl } from './AppRefreshControl';
export { GradientTile, GlassCard, AuroraBlobs, PageGradient } from './decorations';
export { showAlert } from './alert';
export { ModalHeader } from './ModalHeader';
