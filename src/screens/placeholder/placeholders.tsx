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

/** The pasture tab until its own screens exist. */
export function MyPastureHomePlaceholder() {
  return <PlaceholderBody title="목장" leading="none" detail="목장 화면을 준비하고 있습니다." />;
}

/** The pasture-administration tab; shows which list a link asked for. */
export function PastureManagementPlaceholder({ route }: { route: AnyRoute }) {
  const p = (route.params ?? {}) as { activeTab?: string; subTab?: string; openReportPastureName?: string; openReportDate?: string };
  const detail =
    p.openReportDate !== undefined
      ? `${p.openReportPastureName ?? '목장'} ${p.openReportDate} 보고서를 준비하고 있습니다.`
      : '지구/마을/목장 관리 화면을 준비하고 있습니다.';
  return <PlaceholderBody title="지구/마을/목장" leading="none" detail={detail} />;
}
