// On the device links arrive as intents; there is no page of our own.
export function pageOrigin(): string | null {
  return null;
}

/** The URL that launched the app is always a link to follow. */
export function launchLink(url: string | null): string | null {
  return url || null;
}
