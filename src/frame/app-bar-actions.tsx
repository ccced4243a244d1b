import { searchBarControllerKey } from '../search/search-keys.ts';
import { Fragment, type ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import { storeListingUrl, type AppConfig } from '../config/index.ts';

import { cssColor } from '../ui/style.ts';

import { FontIcon, MaterialIcons } from '../ui/icon.tsx';

import type { NavigatorState } from '../ui/navigator.ts';

import { showMenu } from '../ui/navigator-menu.tsx';

import { useNavigator } from '../ui/navigator-view.tsx';

import { useMaybeRead } from '../ui/provide.tsx';
import { useMaybeSnackBar, type SnackBarApi } from '../ui/snack-bar.tsx';

import { usePageTheme } from '../ui/theme.ts';

import { useAppConfig } from '../chrome/app-config-scope.ts';

import type { ShareService } from '../services/share-service.ts';

import { useServices } from '../services/app-services.ts';

/** What an action works with: the view it was started from, as it was at the tap. */
export interface ActionContext {
  readonly navigator: NavigatorState;
  readonly config: AppConfig;
  readonly snackBar: SnackBarApi | undefined;
  readonly share: ShareService;
  /** Opens the search bar of the nearest header, when there is one. */
  readonly openSearchBar: (() => void) | undefined;
}

export function useActionContext(): ActionContext {
  const searchBar = useMaybeRead(searchBarControllerKey);
  return {
    navigator: useNavigator(),
    config: useAppConfig(),
    snackBar: useMaybeSnackBar(),
    share: useServices().share,
    openSearchBar: searchBar && (() => searchBar.open()),
  };
}

export interface AppBarMenuItem {
  readonly label: string;
  /** Runs the action in the context the menu was opened from. */
  readonly value: (context: ActionContext) => unknown;
}

/** One header action: its icon button, and its entry for the overflow menu. */
export interface AppBarAction {
  readonly icon: ReactNode;
  readonly menuItem: AppBarMenuItem;
}

function ActionIconButton({
  codePoint,
  tooltip,
  label,
  run,
}: {
  codePoint: number;
  tooltip: string | undefined;
  label: string;
  run: (context: ActionContext) => unknown;
}) {
  const context = useActionContext();
  return (
    <IconButton
      color="inherit"
      aria-label={label}
      title={tooltip}
      onClick={() => void run(context)}
    >
      <FontIcon codePoint={codePoint} color="currentColor" />
    </IconButton>
  );
}

const openSearchBar = (context: ActionContext) => context.openSearchBar?.();
// Not through the navigation service: opening the about page is no counted navigation.
const openAbout = (context: ActionContext) => context.navigator.pushNamed('/about');

export function SearchActionIcon() {
  return (
    <ActionIconButton
      codePoint={MaterialIcons.search}
      tooltip="Search"
      label="Search"
      run={openSearchBar}
    />
  );
}

export function AboutActionIcon() {
  return (
    <ActionIconButton
      codePoint={MaterialIcons.info}
      tooltip={undefined}
      label="About"
      run={openAbout}
    />
  );
}

export function ShareAppActionIcon() {
  return (
    <ActionIconButton
      codePoint={MaterialIcons.share}
      tooltip="Share"
      label="Share"
      run={shareApp}
    />
  );
}

export const SearchAction: AppBarAction = Object.freeze({
  icon: <SearchActionIcon />,
  menuItem: { label: 'Search', value: openSearchBar },
});

export const AboutAction: AppBarAction = Object.freeze({
  icon: <AboutActionIcon />,
  menuItem: { label: 'About', value: openAbout },
});

/** Made anew by each dashboard build. */
export function ShareAppAction(): AppBarAction {
  return { icon: <ShareAppActionIcon />, menuItem: { label: 'Share', value: shareApp } };
}

export const linkCopiedText = 'Link copied to the clipboard';

export function shareAppSubject(appName: string): string {
  return `Check out ${appName} on Google Play!`;
}

/** Shares the app's store page; where there is no share sheet the link goes to the clipboard. */
export async function shareApp(context: ActionContext): Promise<void> {
  const { config } = context;
  const text = storeListingUrl(config.appId);
  const subject = shareAppSubject(config.appName);
  const outcome = await context.share.shareText(subject, text);
  if (outcome === 'copied') context.snackBar?.showSnackBar({ content: linkCopiedText });
}

function OverflowMenuButton({
  entries,
  context,
}: {
  entries: readonly AppBarMenuItem[];
  context: ActionContext;
}) {
  const scheme = usePageTheme().colorScheme;
  return (
    <IconButton
      color="inherit"
      aria-label="Show menu"
      title="Show menu"
      sx={{ p: 1 }}
      onClick={async (event) => {
        const chosen = await showMenu(context.navigator, {
          anchor: event.currentTarget,
          entries: entries.map((e) => ({ value: e.value, label: e.label, height: 48 })),
          offset: { x: 0, y: 50 },
          color: cssColor(scheme.background),
        });
        if (chosen) await chosen(context);
      }}
    >
      <FontIcon codePoint={MaterialIcons.moreVert} color="currentColor" />
    </IconButton>
  );
}

/**
 * The header buttons for a list of actions: up to three as icons; from four
 * on, the first two as icons and the rest in an overflow menu.
 */
export function buildActionButtons(
  context: ActionContext,
  actions: readonly AppBarAction[],
): ReactNode[] {
  const icons = (list: readonly AppBarAction[]) =>
    list.map((a, i) => <Fragment key={i}>{a.icon}</Fragment>);
  if (actions.length <= 3) return icons(actions);
  return [
    ...icons(actions.slice(0, 2)),
    <OverflowMenuButton
      key="overflow"
      context={context}
      entries={actions.slice(2).map((a) => a.menuItem)}
    />,
  ];
}
