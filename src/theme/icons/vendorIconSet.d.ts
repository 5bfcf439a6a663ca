// The icon library's own pieces the web icon module builds on (they ship without types).
declare module '@expo/vector-icons/build/vendor/react-native-vector-icons/lib/create-icon-set' {
  import type { ComponentClass } from 'react';

  export default function createIconSet(
    glyphMap: Record<string, number | string>,
    fontFamily: string,
    fontFile: string | null,
    fontStyle?: object,
  ): ComponentClass<{ name?: string; size?: number; color?: unknown }> & {
    defaultProps: Record<string, unknown>;
  };
}

declare module '@expo/vector-icons/build/vendor/react-native-vector-icons/lib/icon-button' {
  import type { ComponentClass } from 'react';

  export default function createIconButtonComponent(icon: unknown): ComponentClass<object>;
}
