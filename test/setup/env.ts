// Runs before any module is loaded: build settings the app reads at import time.
process.env.EXPO_PUBLIC_SUPABASE_URL = 'http://127.0.0.1:54321';
process.env.EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY = 'sb_publishable_test_key';
process.env.EXPO_PUBLIC_UPDATE_SERVER_URL = 'https://updates.test';
process.env.EXPO_PUBLIC_LINK_HOST = 'link.test';
// the demo church's playlists, as the demo build names them
for (const [key, id] of Object.entries(require('../../backend/seed/demoPlaylists.json') as Record<string, string>)) {
  process.env[`EXPO_PUBLIC_PLAYLIST_${key.toUpperCase()}`] = id;
}

// supabase-js needs a WebSocket constructor on Node 20; realtime is never used.
if (typeof (globalThis as { WebSocket?: unknown }).WebSocket === 'undefined') {
  (globalThis as { WebSocket?: unknown }).WebSocket = class {
    constructor() {
      throw new Error('WebSocket is not available in tests');
    }
  };
}

// jsdom test files lack the encoders that the demo backend's token signing needs.
if (typeof globalThis.TextEncoder === 'undefined') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { TextDecoder, TextEncoder } = require('node:util') as typeof import('node:util');
  Object.assign(globalThis, { TextDecoder, TextEncoder });
}
