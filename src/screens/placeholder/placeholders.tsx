// Stand-ins for the routes whose features come later, each under the title its real screen will
// carry and reading the params its callers already send.
import { useNavigation, type RouteProp } from '@react-navigation/native';
import type { ComponentType } from 'react';

import { PlaceholderBody } from './PlaceholderScreen';

type AnyRoute = RouteProp<Record<string, Record<string, unknown> | undefined>, string>;

export interface PlaceholderOptions {
  leading: 'close' | 'back' | 'none';
  /** title from the route's params, for screens titled by what they show */
  titleFrom?: (params: Record<string, unknown>) => string | undefined;
  detailFrom?: (params: Record<string, unknown>) => string | undefined;
}

/** A root-stack stand-in under the real screen's `title`. */
export function makePlaceholder(title: string, options: PlaceholderOptions): ComponentType<{ route: AnyRoute }> {
  function Placeholder({ route: r }: { route: AnyRoute }) {
    const navigation = useNavigation();
    const params = (r.params ?? {}) as Record<string, unknown>;
    const shown = options.titleFrom?.(params) || title;
    const back = () => {
      if (navigation.canGoBack()) navigation.goBack();
    };
    return <PlaceholderBody title={shown} leading={options.leading} onLeadingPress={back} detail={options.detailFrom?.(params)} />;
  }
  Placeholder.displayName = `Placeholder(${title})`;
  return Placeholder;
}
