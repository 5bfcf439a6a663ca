// What the bundler changes about the app's modules: the realtime client stand-in (the backend
// client must keep working on it) and the Text of the Android build.
import path from 'node:path';

import { backend } from '../../test/setup/backend';

const ROOT = path.resolve(__dirname, '..', '..');

jest.mock('@supabase/realtime-js', () => jest.requireActual('../../config/metro/realtime-stub'));

describe('the realtime stand-in', () => {
  it('lets the backend client read, sign in and out, and refuses a channel', async () => {
    const { createSafeSupabaseClient } = jest.requireActual('../lib/supabase') as typeof import('../lib/supabase');
    const { RealtimeClient } = jest.requireActual('../../config/metro/realtime-stub');
    backend.load({
      users: [{ id: 'acc-1', email: 'a@example.org' }],
      identities: { 'google-id-token': 'acc-1' },
      tables: { app_versions: [{ id: 1, platform: 'android', version: '1.0.0' }] },
    });
    const client = createSafeSupabaseClient('http://127.0.0.1:54321', 'sb_publishable_test')!;
    expect(client.realtime).toBeInstanceOf(RealtimeClient);
    const read = await client.from('app_versions').select('version');
    expect(read).toMatchObject({ error: null, data: [{ version: '1.0.0' }] });
    const signIn = await client.auth.signInWithIdToken({ provider: 'google', token: 'google-id-token' });
    expect(signIn.error).toBeNull();
    expect((await client.auth.signOut()).error).toBeNull();
    expect(() => client.channel('anything')).toThrow('realtime is not part of this app');
    expect(client.getChannels()).toEqual([]);
    await expect(client.removeAllChannels()).resolves.toEqual([]);
  });
});

describe('the bundler resolver', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { appResolver } = require('../../config/metro/resolver') as {
    appResolver: (upstream?: unknown) => (context: object, name: string, platform: string | null) => unknown;
  };
  const fallback = jest.fn(() => ({ type: 'sourceFile', filePath: 'default' }));
  const config = { resolver: { resolveRequest: appResolver(undefined) } };
  const from = (origin: string) => ({ originModulePath: path.join(ROOT, origin), resolveRequest: fallback });

  it.each([
    ['web', '@supabase/realtime-js', 'node_modules/@supabase/supabase-js/dist/index.mjs', 'config/metro/realtime-stub.js'],
    ['android', '@supabase/realtime-js', 'node_modules/@supabase/supabase-js/dist/index.cjs', 'config/metro/realtime-stub.js'],
    ['android', './Libraries/Text/Text', 'node_modules/react-native/index.js', 'src/theme/AppText.tsx'],
    ['web', './Libraries/Text/Text', 'node_modules/react-native/index.js', 'default'],
    ['android', 'react-native/Libraries/Text/Text', 'src/theme/AppText.tsx', 'default'],
    ['android', '../../Text/Text', 'node_modules/react-native/Libraries/Components/TextInput/TextInput.js', 'default'],
  ])('%s: %s from %s -> %s', (platform, name, origin, target) => {
    const out = config.resolver.resolveRequest(from(origin), name, platform) as { filePath: string };
    expect(out.filePath).toBe(target === 'default' ? 'default' : path.join(ROOT, target));
  });
});
