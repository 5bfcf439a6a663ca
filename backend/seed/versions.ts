// The published app versions of the demo: the same version as the app itself, so it starts without a prompt.
import type { BackendSeed } from '../core';

export const seed: BackendSeed = {
  tables: {
    app_versions: [
      {
        id: 1,
        platform: 'android',
        version: '1.0.0',
        build_number: 1,
        is_required: false,
        update_message: null,
        release_notes: null,
        store_url: 'https://play.google.com/store/apps/details?id=net.halvmark.vospra',
        apk_url: null,
        created_at: '2025-01-05T09:00:00.000Z',
      },
      {
        id: 2,
        platform: 'ios',
        version: '1.0.0',
        build_number: 1,
        is_required: false,
        update_message: null,
        release_notes: null,
        store_url: 'https://apps.apple.com/app/id0000000000',
        apk_url: null,
        created_at: '2025-01-05T09:00:00.000Z',
      },
    ],
  },
};
