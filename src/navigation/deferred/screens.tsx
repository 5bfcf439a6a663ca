// Everything the start does not draw: the screens past the home, the inbox, the board drawer and
// the dialog host (mounted at the first dialog).
// On the web they are one chunk, fetched when the first of them opens (load.web.ts). One chunk,
// not one per screen: the bundler hoists whatever two chunks share in front of the first frame.
import '../../theme/icons/fullGlyphs';
export { BoardMenuDrawer } from '../../components/board/BoardMenuDrawer';
export { YouTubePlayerModal } from '../../components/common/VideoPlayerModal';
export { WebViewModal } from '../../components/common/WebViewModal';
export { DirectionsModal } from '../../components/home/DirectionsModal';
export { WorshipTimeModal } from '../../components/home/WorshipTimeModal';
export { DialogHost } from '../../platform/dialogs/DialogHost';
export { PaperScope } from '../../theme/PaperScope';
export { default as BannerDetailScreen } from '../../screens/admin/BannerDetailScreen';
export { default as BannerScreen } from '../../screens/admin/BannerScreen';
export { default as BannerWriteScreen } from '../../screens/admin/BannerWriteScreen';
export { default as BoardManagementScreen } from '../../screens/admin/BoardManagementScreen';
export { default as EducationPortletManageScreen } from '../../screens/admin/EducationPortletManageScreen';
export { default as IconPickerScreen } from '../../screens/admin/IconPickerScreen';
export { default as MenuCreateScreen } from '../../screens/admin/MenuCreateScreen';
export { default as PushBroadcastScreen } from '../../screens/admin/PushBroadcastScreen';
export { default as PushTestScreen } from '../../screens/admin/PushTestScreen';
export { default as RoleUpgradeManagementScreen } from '../../screens/admin/RoleUpgradeManagementScreen';
export { default as UserEditScreen } from '../../screens/admin/UserEditScreen';
export { default as UserManagementScreen } from '../../screens/admin/UserManagementScreen';
export { default as VersionCreateScreen } from '../../screens/admin/VersionCreateScreen';
export { default as VersionManagementScreen } from '../../screens/admin/VersionManagementScreen';
export { default as LoginScreen } from '../../screens/auth/LoginScreen';
export { default as SignUpScreen } from '../../screens/auth/SignUpScreen';
export { default as BoardStackNavigator } from '../../screens/board/BoardStackNavigator';
export { default as PostDetailScreen } from '../../screens/board/PostDetailScreen';
export { default as PostWriteScreen } from '../../screens/board/PostWriteScreen';
export { default as MenuScreen } from '../../screens/home/MenuScreen';
export { default as NotificationCenterScreen } from '../../screens/notifications/NotificationCenterScreen';
export { default as SermonScreen } from '../../screens/sermon/SermonScreen';
export { default as SermonSearchScreen } from '../../screens/sermon/SermonSearchScreen';
export { default as AppInfoScreen } from '../../screens/settings/AppInfoScreen';
export { default as MyRoleUpgradeScreen } from '../../screens/settings/MyRoleUpgradeScreen';
export { default as RoleUpgradeRequestScreen } from '../../screens/settings/RoleUpgradeRequestScreen';
export { default as SettingsScreen } from '../../screens/settings/SettingsScreen';
export { default as PastureManagementScreen } from '../../screens/pasture/PastureManagementScreen';
export { default as PastureCreateScreen } from '../../screens/pasture/PastureCreateScreen';
export { default as PastureEditScreen } from '../../screens/pasture/PastureEditScreen';
export { default as UserSelectScreen } from '../../screens/pasture/UserSelectScreen';
export { default as VillageSelectScreen } from '../../screens/pasture/VillageSelectScreen';
export { default as PastureDetailStandInScreen } from '../../screens/pasture/PastureDetailStandInScreen';
