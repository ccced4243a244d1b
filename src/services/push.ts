import { splashRoute, type ActivityRoute } from '../config/index.ts';
import type { NotificationOpenedResult, PushSdk } from '../platform/push.ts';
import type { UrlLauncher } from '../platform/url-launcher.ts';
import type { NavigatorKey } from '../ui/navigator.ts';
import type { NavigationService } from './navigation-service.ts';

/** The two spellings of the deep-link scheme; any other letter case is not a link of ours. */
export const deepLinkSchemes = ['zorvaneV3://', 'zorvanev3://'] as const;

/** What a tapped notification needs to open its page. */
export interface NotificationLinks {
  readonly navigatorKey: NavigatorKey;
  readonly navigation: NavigationService;
  readonly routes: readonly ActivityRoute[];
  readonly launcher: UrlLauncher;
}

/** The page route a deep link names: "/" and the text between the first and a second "://". */
export function deepLinkRoute(path: string): string | undefined {
  if (!deepLinkSchemes.some((scheme) => path.startsWith(scheme))) return undefined;
  return `/${path.split('://')[1]}`;
}

async function openOutside(launchUrl: string, launcher: UrlLauncher): Promise<void> {
  if (!launchUrl.startsWith('https://') && !launchUrl.startsWith('http://')) return;
  let uri: URL;
  try {
    uri = new URL(launchUrl);
  } catch {
    // Not an address the launcher could be given ("https://" alone): nothing opens.
    return;
  }
  if (await launcher.canLaunch(uri)) await launcher.launch(uri);
}

/**
 * A tapped notification: its launch URL opens outside the app; otherwise a deep link under
 * "path" opens its page through the navigation service. Anything else opens nothing.
 */
export async function onNotificationOpened(
  result: NotificationOpenedResult,
  links: NotificationLinks,
): Promise<void> {
  const { launchUrl, additionalData } = result.notification;
  if (launchUrl !== undefined) {
    await openOutside(launchUrl, links.launcher);
    return;
  }
  const path = additionalData?.['path'];
  if (typeof path !== 'string') return;
  const target = deepLinkRoute(path);
  if (target === undefined) return;
  const registration = links.routes.find((r) => r.activity.route === target);
  if (!registration) return;
  // A tap before or during the splash (the consent dialog included) opens its page once the
  // home dashboard has replaced the splash, above it, so back returns home.
  const navigator = await links.navigatorKey.whenReady(
    (n) => n.history.length > 0 && n.history[0].name !== splashRoute,
  );
  await links.navigation.openActivity(registration.activity, navigator);
}

/** Starts an SDK call and lets it go: neither a rejection nor a throw reaches the app. */
function unawaited(call: () => Promise<unknown>): void {
  try {
    call().catch(() => undefined);
  } catch {
    // The SDK's own failure.
  }
}

/** Sets the push SDK up; waits for none of its calls, whose failures stay with the SDK. */
export function initPush(
  navigatorKey: NavigatorKey,
  routes: readonly ActivityRoute[],
  appId: string,
  platform: { readonly push: PushSdk; readonly urlLauncher: UrlLauncher },
  navigation: NavigationService,
): void {
  const sdk = platform.push;
  const links: NotificationLinks = {
    navigatorKey,
    navigation,
    routes,
    launcher: platform.urlLauncher,
  };
  unawaited(() => sdk.setAppId(appId));
  unawaited(() => sdk.addTrigger('prompt_ios', 'true'));
  unawaited(() => sdk.promptForPushPermission(false));
  unawaited(async () => {
    sdk.setNotificationOpenedHandler((result) => {
      unawaited(() => onNotificationOpened(result, links));
    });
  });
}
