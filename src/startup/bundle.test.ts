// What the bundler changes about the app's modules: the realtime client stand-in (the backend
// client must keep working on it) and the Text of the Android build.
import fs from 'node:fs';
import path from 'node:path';

import { backend } from '../../test/setup/backend';

/**
 * Two levels up from src/startup. The file names given to Babel, the importing modules and the
 * expected targets are all joined onto this path, so moving this test to another depth breaks them
 * together.
 */
const ROOT = path.resolve(__dirname, '..', '..');

// Jest lifts this call above the imports, so the factory has to load the stub itself and cannot
// use a variable from this file. Every import of the package made from here on, including the one
// inside supabase-js, gets the stub.
jest.mock('@supabase/realtime-js', () => jest.requireActual('../../config/metro/realtime-stub'));

describe('the realtime stand-in', () => {
  it('lets the backend client read, sign in and out, and refuses a channel', async () => {
    // requireActual gives the real client factory even where a mock is registered for that path,
    // so the calls below run through the app's own client set-up.
    const { createSafeSupabaseClient } = jest.requireActual('../lib/supabase') as typeof import('../lib/supabase');
    const { RealtimeClient } = jest.requireActual('../../config/metro/realtime-stub');
    // The key under identities is the token the sign-in below sends. It leads to acc-1, which must
    // also be listed in users.
    backend.load({
      users: [{ id: 'acc-1', email: 'a@example.org' }],
      identities: { 'google-id-token': 'acc-1' },
      tables: { app_versions: [{ id: 1, platform: 'android', version: '1.0.0' }] },
    });
    const client = createSafeSupabaseClient('http://127.0.0.1:54321', 'sb_publishable_test')!;
    // Proves that the mock reached the client's own import. The check compares class identity, so
    // the factory above and this test must share one loaded copy of the stub.
    expect(client.realtime).toBeInstanceOf(RealtimeClient);
    const read = await client.from('app_versions').select('version');
    // toMatchObject ignores further fields of the response, but the data array must hold exactly
    // one row.
    expect(read).toMatchObject({ error: null, data: [{ version: '1.0.0' }] });
    const signIn = await client.auth.signInWithIdToken({ provider: 'google', token: 'google-id-token' });
    expect(signIn.error).toBeNull();
    expect((await client.auth.signOut()).error).toBeNull();
    // The refusal is thrown during the call, not given as a rejected promise, hence the wrapping
    // function.
    expect(() => client.channel('anything')).toThrow('realtime is not part of this app');
    expect(client.getChannels()).toEqual([]);
    // Listing and removing channels must still work with none open, so clean-up code can call them
    // without a guard. Without the await, a failure here would be reported too late to fail this
    // test.
    await expect(client.removeAllChannels()).resolves.toEqual([]);
  });
});

describe('the libraries\' export lists on the web', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const babel = require('@babel/core') as typeof import('@babel/core');
  // Runs the plugin alone: with babelrc and configFile off, no preset of the project can reshape
  // the output being compared. The caller carries the platform as the bundler would pass it, and
  // the cast is there because Babel's caller type does not know that field. File name and platform
  // both decide whether the plugin acts.
  const transform = (code: string, filename: string, platform = 'web') =>
    babel.transformSync(code, {
      babelrc: false,
      configFile: false,
      filename: path.join(ROOT, filename),
      caller: { name: 'metro', platform } as never,
      plugins: [path.join(ROOT, 'config/babel/inline-export-lists.js')],
    })?.code ?? '';

  it('moves each listed export onto its declaration, leaving renamed ones in the list', () => {
    const out = transform('function a() {}\nconst b = 1, c = 2;\nclass D {}\nexport { a, b, D, c as e };', 'node_modules/lib/index.mjs');
    expect(out).toContain('export function a()');
    // The shared declaration has to be split: b is exported under its own name, while c leaves
    // only as e and must not become a public name itself. The semicolon straight after 1 shows
    // that c is no longer in the same statement.
    expect(out).toContain('export const b = 1;');
    expect(out).toContain('export class D');
    expect(out).toMatch(/export \{\s*c as e\s*\}/);
  });

  it.each([
    ['the app\'s own code', 'src/lib/a.ts', 'web'],
    ['Android', 'node_modules/lib/index.mjs', 'android'],
  ])('leaves %s alone', (_what, filename, platform) => {
    // Each row changes one of the two conditions, the path or the platform, and either change
    // alone must keep the list as written.
    expect(transform('function a() {}\nexport { a };', filename, platform)).toMatch(/export \{\s*a\s*\}/);
  });

  it('turns an import the module only passes on into an export from its module, in the same place', () => {
    const out = transform(
      [
        "import './setup';",
        "import { a, b as c } from './a';",
        "import { d } from './d';",
        "import e from './e';",
        "import * as ns from './ns';",
        "import { g, h } from './g';",
        'function f() { return d + h; }',
        'export { a, c, c as c2, d, e, ns, f, g };',
      ].join('\n'),
      'node_modules/lib/index.mjs',
    );
    // c is only the local name of b, so the exports c and c2 become "b as c" and "b as c2". A
    // re-export has no local binding to refer to, so it must use the name that ./a itself exports.
    expect(out).toMatch(/export \{\s*a,\s*b as c,\s*b as c2\s*\} from "\.\/a"/);
    // one the module uses, a default, a namespace and a declaration whose other name is used stay imports
    expect(out).toMatch(/import \{ d \} from .\.\/d./);
    expect(out).toMatch(/import e from .\.\/e./);
    expect(out).toMatch(/import \* as ns from .\.\/ns./);
    expect(out).toMatch(/import \{ g, h \} from .\.\/g./);
    // What is left of the eight entries: a, c and c2 went into the re-export, f went onto its
    // function, and these four still need their local import.
    expect(out).toMatch(/export \{\s*d,\s*e,\s*ns,\s*g\s*\}/);
    expect(out).toContain('export function f()');
    // Modules are evaluated in the order they are first requested, so a rewrite that moved a
    // source could change which side effects run first. This takes the position of each quoted
    // source in the output, with dots and slashes escaped for the pattern.
    const order = ['./setup', './a', './d', './e', './ns', './g'].map((source) => out.search(new RegExp(`["']${source.replace(/[./]/g, '\\$&')}["']`)));
    // Needed before the order check: if ./setup were lost, its -1 would stand first and still
    // count as sorted.
    expect(order).not.toContain(-1);
    // sort works in place, so it gets a copy; otherwise the array would be compared with itself.
    // The comparator is needed because the default order is by text, which puts 100 before 30.
    expect(order).toEqual([...order].sort((x, y) => x - y));
  });

  it('drops a list it emptied and leaves an empty one of the library\'s own', () => {
    // An exact match on the whole output, so neither the old import nor an empty export list may
    // remain beside the re-export.
    expect(transform("import { a } from './a';\nexport { a };", 'node_modules/lib/index.mjs').trim()).toBe('export { a } from "./a";');
    // An empty list in the source can be what marks the file as an ES module, so only a list the
    // plugin emptied itself may go.
    expect(transform("import { a } from './a';\nexport {};\nexport { a };", 'node_modules/lib/index.mjs')).toMatch(/export \{\};/);
  });

  it('drops the helpers\' default object and refuses a default import of them', () => {
    const helpers = transform('function __rest() {}\nexport { __rest };\nexport default { __rest };', 'node_modules/tslib/tslib.es6.mjs');
    expect(helpers).not.toContain('export default');
    // With the default object gone, a default import would have nothing to bind to, so the build
    // stops here. Babel puts the file name before the message, and toThrow needs only a part of
    // it.
    expect(() => transform("import tslib from 'tslib';", 'node_modules/lib/index.mjs')).toThrow('import tslib helpers by name');
  });
});

describe('the bundler resolver', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { appResolver } = require('../../config/metro/resolver') as {
    appResolver: (upstream?: unknown) => (context: object, name: string, platform: string | null) => unknown;
  };
  // Plays the bundler's own resolver. The path "default" is a marker meaning that the request was
  // handed on without a replacement.
  const fallback = jest.fn(() => ({ type: 'sourceFile', filePath: 'default' }));
  // With no upstream resolver given, requests without a rule fall through to the resolveRequest of
  // the context.
  const config = { resolver: { resolveRequest: appResolver(undefined) } };
  // The importing file matters as much as the name: on the web, color becomes nav-color.js for the
  // navigation packages but stays the real package for react-native-paper.
  const from = (origin: string) => ({ originModulePath: path.join(ROOT, origin), resolveRequest: fallback });

  // Columns: platform, requested name, importing file, expected target. Most replacements come
  // with a neighbouring row where another platform or importer must not get them. Two rows guard
  // against a loop: AppText.tsx and MaterialCommunityIcons.web.tsx ask for the very module they
  // replace and must get the default, or they would import themselves.
  it.each([
    ['web', '@supabase/realtime-js', 'node_modules/@supabase/supabase-js/dist/index.mjs', 'config/metro/realtime-stub.js'],
    ['android', '@supabase/realtime-js', 'node_modules/@supabase/supabase-js/dist/index.cjs', 'config/metro/realtime-stub.js'],
    ['android', './Libraries/Text/Text', 'node_modules/react-native/index.js', 'src/theme/AppText.tsx'],
    ['web', './Libraries/Text/Text', 'node_modules/react-native/index.js', 'default'],
    ['android', 'react-native/Libraries/Text/Text', 'src/theme/AppText.tsx', 'default'],
    ['android', '../../Text/Text', 'node_modules/react-native/Libraries/Components/TextInput/TextInput.js', 'default'],
    ['web', '@supabase/storage-js', 'node_modules/@supabase/supabase-js/dist/index.mjs', 'config/metro/storage-stub.js'],
    ['android', '@supabase/storage-js', 'node_modules/@supabase/supabase-js/dist/index.cjs', 'default'],
    ['web', '@supabase/storage-js', 'src/services/storageClient.ts', 'default'],
    ['web', './GoTrueAdminApi', 'node_modules/@supabase/auth-js/dist/module/GoTrueClient.js', 'config/metro/auth-extras-stub.js'],
    ['web', './lib/webauthn', 'node_modules/@supabase/auth-js/dist/module/GoTrueClient.js', 'config/metro/auth-extras-stub.js'],
    ['web', './lib/web3/ethereum', 'node_modules/@supabase/auth-js/dist/module/GoTrueClient.js', 'config/metro/auth-extras-stub.js'],
    ['web', './webauthn', 'node_modules/@supabase/auth-js/dist/module/lib/webauthn.errors.js', 'default'],
    ['web', '../../vendor/react-native/Animated/Animated', 'node_modules/react-native-web/dist/exports/Animated/index.js', 'config/metro/rnw-animated.js'],
    ['web', '@expo/vector-icons/MaterialCommunityIcons', 'node_modules/react-native-paper/lib/module/components/MaterialCommunityIcon.js', 'src/theme/icons/MaterialCommunityIcons.web.tsx'],
    ['web', 'react-native-vector-icons/MaterialCommunityIcons', 'node_modules/react-native-paper/lib/module/components/MaterialCommunityIcon.js', 'src/theme/icons/MaterialCommunityIcons.web.tsx'],
    ['web', '@expo/vector-icons/MaterialCommunityIcons', 'src/components/ui/Button.tsx', 'src/theme/icons/MaterialCommunityIcons.web.tsx'],
    ['web', '@expo/vector-icons/MaterialCommunityIcons', 'src/theme/icons/MaterialCommunityIcons.web.tsx', 'default'],
    ['android', '@expo/vector-icons/MaterialCommunityIcons', 'src/components/ui/Button.tsx', 'default'],
    ['android', 'color', 'node_modules/react-native-paper/lib/module/core/theming.js', 'node_modules/color/index.js'],
    ['web', 'color', 'node_modules/@react-navigation/elements/lib/module/Badge.js', 'config/metro/nav-color.js'],
    ['web', 'color', 'node_modules/@react-navigation/bottom-tabs/lib/module/views/BottomTabItem.js', 'config/metro/nav-color.js'],
    ['android', 'color', 'node_modules/@react-navigation/elements/lib/module/Badge.js', 'default'],
    ['web', 'color', 'node_modules/react-native-paper/lib/module/core/theming.js', 'node_modules/color/index.js'],
    ['web', './HeaderSearchBar.js', 'node_modules/@react-navigation/elements/lib/module/Header/Header.js', 'config/metro/nav-search-bar-stub.js'],
    ['android', './HeaderSearchBar.js', 'node_modules/@react-navigation/elements/lib/module/Header/Header.js', 'default'],
    ['web', 'react-native-screens', 'node_modules/@react-navigation/bottom-tabs/lib/module/views/ScreenFallback.js', 'config/metro/tab-screens-stub.js'],
    ['web', 'react-native-screens', 'node_modules/@react-navigation/native-stack/lib/module/views/NativeStackView.js', 'default'],
    ['android', 'react-native-screens', 'node_modules/@react-navigation/bottom-tabs/lib/module/views/ScreenFallback.js', 'default'],
    ['web', './BottomTabBar.js', 'node_modules/@react-navigation/bottom-tabs/lib/module/views/BottomTabView.js', 'config/metro/tab-bar-stub.js'],
    ['web', './views/BottomTabBar.js', 'node_modules/@react-navigation/bottom-tabs/lib/module/index.js', 'config/metro/tab-bar-stub.js'],
    ['android', './BottomTabBar.js', 'node_modules/@react-navigation/bottom-tabs/lib/module/views/BottomTabView.js', 'default'],
    ['web', 'react-native', 'node_modules/react-native-reanimated/lib/module/component/FlatList.js', 'config/metro/gesture-flatlist-stub.js'],
    ['web', 'react-native', 'node_modules/react-native-gesture-handler/lib/module/findNodeHandle.web.js', 'config/metro/gesture-flatlist-stub.js'],
    ['web', 'react-native', 'node_modules/react-native-reanimated/lib/module/component/ScrollView.js', 'default'],
    ['web', 'react-native-web/dist/exports/FlatList', 'node_modules/react-native-reanimated/lib/module/component/FlatList.js', 'config/metro/gesture-flatlist-stub.js'],
    ['web', 'react-native-web/dist/exports/FlatList', 'src/screens/notifications/NotificationCenterScreen.tsx', 'default'],
    ['android', 'react-native', 'node_modules/react-native-reanimated/lib/module/component/FlatList.js', 'default'],
    ['web', 'react-native-web/dist/exports/TextInput', 'node_modules/react-native-reanimated/lib/module/component/PerformanceMonitor.js', 'config/metro/gesture-textinput-stub.js'],
    ['web', 'react-native-web/dist/exports/TextInput', 'src/components/ui/TextField.tsx', 'default'],
    ['android', 'react-native-web/dist/exports/TextInput', 'node_modules/react-native-reanimated/lib/module/component/PerformanceMonitor.js', 'default'],
  ])('%s: %s from %s -> %s', (platform, name, origin, target) => {
    const out = config.resolver.resolveRequest(from(origin), name, platform) as { filePath: string };
    // packages may sit behind a link (a shared node_modules)
    const real = (p: string) => (p === 'default' ? p : fs.realpathSync(p));
    // realpathSync throws for a path that does not exist, so each row with a file target also
    // proves that the file is there. The marker is no path and is compared as it stands.
    expect(real(out.filePath)).toBe(real(target === 'default' ? 'default' : path.join(ROOT, target)));
  });
});
