// The name the root component is registered under (the native project's main component).
export const APP_REGISTRATION = { name: 'VospraMobile', displayName: 'VospraMobile' } as const;
