// The browser build has no native prompt and nothing to install, so it carries none of the version
// service either.
export function useRequiredUpdateReprompt(): void {}
