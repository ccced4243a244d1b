import type { BottomBar } from '../config/bars.ts';

import type { AppConfig } from '../config/index.ts';

import { cssColor } from '../ui/style.ts';

import { useServices } from '../services/app-services.ts';

import { FontIcon } from '../ui/icon.tsx';

import type { NavigatorState } from '../ui/navigator.ts';

import { useNavigator } from '../ui/navigator-view.tsx';

import { useAppConfig } from './app-config-scope.ts';

import { easeInCubic, TabButtonRow } from './bottom-bar-tab-row.tsx';

import { useNavigation } from '../services/navigation-service.ts';

/** The registration of a route; a route outside the table is a configuration error. */
export function activityForRoute(config: AppConfig, route: string) {
  const registration = config.routes.find((r) => r.activity.route === route);
  if (!registration) throw new Error(`Bad state: No element (no page for route ${route})`);
  return registration.activity;
}

export interface BottomBarViewProps {
  bottomBar: BottomBar;
  /** The route of the page the bar is drawn on. */
  route: string;
}

/** The bottom bar: a tab per item, the item of this page selected; a tap opens its page. */
export function BottomBarView({ bottomBar, route }: BottomBarViewProps) {
  const { haptics, clock } = useServices();
  const config = useAppConfig();
  const navigation = useNavigation();
  const navigator: NavigatorState = useNavigator();
  // The app theme's colours, not the page's.
  const scheme = config.theme.colorScheme;
  const foreground = cssColor(scheme.onBackground);
  const ripple = cssColor(scheme.onPrimary);
  const selectedIndex = bottomBar.items.findIndex((item) => item.route === route);

  return (
    <nav aria-label="Bottom bar" style={{ padding: 8 }}>
      <TabButtonRow
        tabs={bottomBar.items.map((item) => ({
          label: item.label,
          icon: (
            <FontIcon
              codePoint={item.icon.codePoint}
              family="FontAwesome5_Solid"
              size={24}
              color={foreground}
            />
          ),
          onPressed: () => {
            void navigation.openActivity(activityForRoute(config, item.route), navigator);
          },
        }))}
        selectedIndex={selectedIndex}
        gap={8}
        iconSize={24}
        padding={{ horizontal: 20, vertical: 12 }}
        borderRadius={100}
        durationMs={600}
        curve={easeInCubic}
        color={foreground}
        activeColor={foreground}
        labelColor={foreground}
        labelWeight={600}
        rippleColor={ripple}
        hoverColor={ripple}
        tabBackgroundColor="transparent"
        backgroundColor="transparent"
        activeBorder={{ width: 1, color: foreground }}
        haptic
        haptics={haptics}
        clock={clock}
      />
    </nav>
  );
}
