// The Text of the Android build (the bundler hands it out for react-native's Text): the platform's
// Text with the app's font where a text names none. The web build gives its text defaults the
// font through the style sheet instead (fonts.web.ts).
import { useContext, useMemo, type ComponentProps, type ComponentType, type Context } from 'react';
import type { Text as TextType } from 'react-native';

import { withAppFont } from './nativeFonts';

type TextProps = ComponentProps<typeof TextType>;

/* eslint-disable @typescript-eslint/no-require-imports -- the platform's own modules, beneath the public Text */
const PlatformText = require('react-native/Libraries/Text/Text').default as ComponentType<TextProps>;
const TextAncestor = require('react-native/Libraries/Text/TextAncestorContext').default as Context<boolean>;
/* eslint-enable @typescript-eslint/no-require-imports */

export default function AppText(props: TextProps) {
  const nested = useContext(TextAncestor);
  const { style } = props;
  const withFont = useMemo(() => withAppFont(style, nested), [style, nested]);
  return <PlatformText {...props} style={withFont} />;
}
