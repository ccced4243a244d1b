import ButtonBase from '@mui/material/ButtonBase';
import type { TabBarConfig, TabItem } from '../config/bars.ts';
import { cssColor } from '../ui/style.ts';
import { useNavigator } from '../ui/navigator-view.tsx';
import { textStyleCss, usePageTheme } from '../ui/theme.ts';
import { useAppConfig } from './app-config-scope.ts';
import { activityForRoute } from './bottom-bar.tsx';
import { useNavigation } from '../services/navigation-service.ts';

/** Height a header reserves for the strip. */
export const tabStripPreferredHeight = 64;

/** One tab: its label, underlined on the tab's own page; a tap opens the tab's page. */
export function TabStripItem({ item, route }: { item: TabItem; route: string }) {
  const config = useAppConfig();
  const navigation = useNavigation();
  const navigator = useNavigator();
  const theme = usePageTheme();
  const current = item.route === route;
  const style = theme.textTheme.titleLarge;
  return (
    <ButtonBase
      onClick={() => {
        const activity = activityForRoute(config, item.route);
        void navigation.navigate(activity, () => {
          void navigator.pushNamed(activity.route);
        });
      }}
      aria-current={current ? 'page' : undefined}
      sx={{ flex: 1, height: '100%', borderRadius: 0 }}
    >
      <span
        style={{
          textAlign: 'center',
          lineHeight: 'normal',
          ...(style ? textStyleCss(style) : {}),
          color: cssColor(theme.colorScheme.onSurface),
          textDecoration: current ? 'underline' : 'none',
        }}
      >
        {item.label}
      </span>
    </ButtonBase>
  );
}

/** The strip of text tabs under a header, on the page theme's surface colour. */
export function TabStrip({ tabs, route }: { tabs: TabBarConfig; route: string }) {
  const theme = usePageTheme();
  return (
    <nav
      data-tab-strip
      aria-label="Tab strip"
      style={{
        width: '100%',
        height: tabStripPreferredHeight,
        background: cssColor(theme.colorScheme.surface),
        display: 'flex',
        flexDirection: 'row',
        alignItems: 'center',
        justifyContent: 'flex-start',
      }}
    >
      {tabs.items.map((item, i) => (
        <TabStripItem key={i} item={item} route={route} />
      ))}
    </nav>
  );
}
