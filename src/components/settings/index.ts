export { ProfileSection, profileDisplayName, type ProfileSectionProps } from './ProfileSection';
export { SocialLoginSection, type HostNavigation, type SocialLoginSectionProps } from './SocialLoginSection';
export { PROVIDER_LABELS, providerLabel, toastTimestamp } from './signInText';
