import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { AboutActivity } from '../config/activity.ts';
import type { ScrollController } from '../config/cards.ts';
import { colorWithOpacity, cssColor } from '../ui/style.ts';
import type { UrlLauncher } from '../platform/url-launcher.ts';
import { useServices } from '../services/app-services.ts';
import { MaterialPageRoute } from '../ui/navigator.ts';
import { useNavigator } from '../ui/navigator-view.tsx';
import { whenIdle } from '../ui/idle.ts';
import { usePageTheme } from '../ui/theme.ts';
import { ActivityScaffold } from '../frame/activity-scaffold.tsx';
import { useAppConfig } from '../chrome/app-config-scope.ts';

export const developerPageButtonText = "DEVELOPER'S PAGE (AD)";
export const termsLinkText = 'Terms & Conditions';

/** Opens the publisher's store page outside the app; an address nothing can open is an error. */
export async function openDeveloperPage(
  activity: AboutActivity,
  launcher: UrlLauncher,
): Promise<void> {
  const url = activity.developerPageUrl;
  let address: URL | undefined;
  try {
    // `URL` throws on text without a scheme, such as "not an address"; the catch turns that into
    // the same error as an address nothing can open.
    address = new URL(url);
  } catch {
    address = undefined;
  }
  // An unparsed address short-circuits the test, so the launcher is not asked about it. The
  // message quotes the configured text, not the parsed form.
  if (!address || !(await launcher.canLaunch(address))) throw new Error(`Could not launch ${url}`);
  await launcher.launch(address);
}

// The terms page loads apart from the first screen.
const loadWebPage = () => import('./web-page.tsx').then((m) => m.WebPage);

// Plain boxes: a styled box each would serialise its styles again on every opening.
const Gap = ({ height }: { height: number }) => <div style={{ height, flexShrink: 0 }} />;
const Flexible = ({ weight }: { weight: number }) => <div style={{ flexGrow: weight }} />;

/** The about page's column: version, app and publisher, the store button, contact, terms link. */
export function AboutContent({ activity }: { activity: AboutActivity }) {
  const config = useAppConfig();
  const scheme = usePageTheme().colorScheme;
  const navigator = useNavigator();
  const launcher = useServices().urlLauncher;
  const secondary = cssColor(scheme.secondary);
  // `as const` keeps `textAlign` the literal 'center'; widened to string it would not fit the type
  // `sx` expects.
  const inset = { px: 2, pb: 2, textAlign: 'center' } as const;
  return (
    <Box
      data-about-content
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', flex: 1 }}
    >
      <Gap height={32} />
      <Typography variant="labelSmall" component="p" sx={{ m: 0 }}>
        {`VERSION ${config.builderVersion} / ${config.appVersion}`}
      </Typography>
      <Gap height={24} />
      <Typography
        variant="headlineMedium"
        sx={{ ...inset, m: 0, color: cssColor(scheme.onBackground) }}
      >
        {config.appName}
      </Typography>
      <Gap height={4} />
      <Typography variant="headlineSmall" component="p" sx={{ ...inset, m: 0 }}>
        {activity.publisherName}
      </Typography>
      <Flexible weight={1} />
      <Gap height={8} />
      <Button
        variant="outlined"
        onClick={() => void openDeveloperPage(activity, launcher)}
        sx={{
          color: secondary,
          borderColor: secondary,
          bgcolor: cssColor(colorWithOpacity(scheme.secondary, 0.25)),
          px: '40px',
          py: '20px',
          '&:hover': { borderColor: secondary },
        }}
      >
        {developerPageButtonText}
      </Button>
      <Gap height={16} />
      <Typography variant="bodyMedium" component="p" sx={{ px: 2, m: 0 }}>
        {activity.contactText}
      </Typography>
      <Gap height={32} />
      <Flexible weight={3} />
      <Flexible weight={1} />
      <Gap height={8} />
      <ButtonBase
        // The whole padded area takes the tap. Not a named route, and no counted navigation.
        onClick={async () => {
          // Normally settled already by the page's early fetch; a tap that comes sooner waits
          // here, and the route is pushed only once the component exists.
          const WebPage = await loadWebPage();
          navigator.push(
            new MaterialPageRoute(() => (
              <WebPage url={activity.privacyPolicyUrl} activity={activity} />
            )),
          );
        }}
        sx={{ px: 1, py: '15px' }}
      >
        <Typography variant="titleMedium" component="span" sx={{ textDecoration: 'underline' }}>
          {termsLinkText}
        </Typography>
      </ButtonBase>
      <Gap height={10} />
      <Gap height={10} />
    </Box>
  );
}

/** A scroll view whose thumb stays visible while the content is taller than the view. */
function ScrollbarView({
  controller,
  children,
}: {
  controller: ScrollController;
  children: ReactNode;
}) {
  const view = useRef<HTMLDivElement>(null);
  const [thumb, setThumb] = useState<{ top: number; height: number }>();

  useLayoutEffect(() => {
    const el = view.current;
    if (!el) return;
    // Each of these reads lays the page out: none of them in the commit of a fresh page.
    if (controller.offset !== 0) el.scrollTop = controller.offset;
    const update = () => {
      controller.offset = el.scrollTop;
      const { scrollHeight, clientHeight, scrollTop } = el;
      if (scrollHeight <= clientHeight) return setThumb(undefined);
      const height = Math.max(24, (clientHeight * clientHeight) / scrollHeight);
      const top = (scrollTop / (scrollHeight - clientHeight)) * (clientHeight - height);
      setThumb({ top, height });
    };
    el.addEventListener('scroll', update, { passive: true });
    // Its first call comes once the page is laid out, before it is painted.
    const resize = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(update);
    if (resize) {
      resize.observe(el);
      if (el.firstElementChild) resize.observe(el.firstElementChild);
    } else update();
    return () => {
      el.removeEventListener('scroll', update);
      resize?.disconnect();
    };
  }, [controller]);

  return (
    <Box sx={{ position: 'relative', height: '100%' }}>
      <Box
        ref={view}
        sx={{
          height: '100%',
          overflowY: 'auto',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
        }}
      >
        {children}
      </Box>
      {thumb && (
        <Box
          data-scroll-thumb
          sx={{
            position: 'absolute',
            insetInlineEnd: 2,
            width: 4,
            borderRadius: 2,
            bgcolor: 'rgba(255, 255, 255, 0.4)',
            pointerEvents: 'none',
          }}
          style={{ top: thumb.top, height: thumb.height }}
        />
      )}
    </Box>
  );
}

/** The about page: its content fills at least one screen and scrolls when taller. */
export function AboutPage({
  activity,
  scrollController,
}: {
  activity: AboutActivity;
  scrollController: ScrollController;
}) {
  // The terms page is fetched once the about page is up (after its first frame), so the link
  // opens at once.
  useEffect(() => whenIdle(() => void loadWebPage().catch(() => {}), 1000), []);
  return (
    <ActivityScaffold
      activity={activity}
      body={
        <Box sx={{ height: '100%', bgcolor: 'transparent' }}>
          <ScrollbarView controller={scrollController}>
            <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
              <AboutContent activity={activity} />
            </Box>
          </ScrollbarView>
        </Box>
      }
    />
  );
}
