import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import { errorPagePath } from '../config/asset-manifest.ts';
import type { WebViewInstance, WebViewOptions } from '../platform/web-view.ts';
import { useServices } from '../services/app-services.ts';
import { useCubitState } from '../ui/cubit-hooks.ts';
import { CentredOverlay } from '../ui/centred.tsx';
import { Spinner } from '../ui/progress.tsx';
import { providerKey, useRead } from '../ui/provide.tsx';
import { PullToRefresh } from '../ui/pull-to-refresh.tsx';
import { WebPageCubit, WebPageLoading, type JavaScriptHandler } from './web-page-cubit.ts';

export const webPageCubitKey = providerKey<WebPageCubit>('WebPageCubit');

/** Links are offered to the app (which lets them go on), media may start on its own. */
export function webPageViewOptions(clearCache: boolean): WebViewOptions {
  return {
    useShouldOverrideUrlLoading: true,
    mediaPlaybackRequiresUserGesture: false,
    clearCache,
    javaScriptEnabled: true,
  };
}

// A pull starts on this strip above the page: the page's own scroll cannot be read, and a strip
// over it would take the taps meant for its top.
const pullStripHeight = 24;

export interface WebPageViewProps {
  url: string;
  javaScriptHandlers?: readonly JavaScriptHandler[];
  clearCache: boolean;
}

/**
 * The web view with its spinner, drawing the nearest `WebPageCubit`. A load
 * that fails shows the page shipped with the app instead.
 */
export function WebPageView({ url, javaScriptHandlers, clearCache }: WebPageViewProps) {
  const cubit = useRead(webPageCubitKey);
  const state = useCubitState(cubit);
  const loadWebView = useServices().webView;
  const [options] = useState(() => webPageViewOptions(clearCache));
  const host = useRef<HTMLDivElement>(null);
  const stack = useRef<HTMLDivElement>(null);
  // The view is created once, with the address and handlers it was first given.
  const initial = useRef({ url, javaScriptHandlers });

  useEffect(() => {
    let view: WebViewInstance | undefined;
    let gone = false;
    const live = () => !cubit.isClosed;
    void loadWebView().then((platform) => {
      const element = host.current;
      if (gone || !element) return;
      view = platform.create(element, {
        url: initial.current.url,
        options,
        callbacks: {
          onWebViewCreated: (controller) => {
            if (live()) cubit.attach(controller, initial.current.javaScriptHandlers);
          },
          onProgressChanged: (_, progress) => {
            if (live()) cubit.onProgress(progress);
          },
          onLoadStop: () => {
            if (live()) cubit.onLoadFinished();
          },
          onLoadError: (controller) => {
            controller.loadFile(errorPagePath);
            if (live()) cubit.onLoadFinished();
          },
        },
      });
    });
    return () => {
      gone = true;
      view?.dispose();
    };
  }, [cubit, loadWebView, options]);

  const refresh = cubit.pullToRefreshController;
  const view = (
    <Box
      ref={stack}
      sx={{
        position: 'relative',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {refresh?.enabled && <Box data-pull-strip sx={{ flex: `0 0 ${pullStripHeight}px` }} />}
      <Box ref={host} sx={{ position: 'relative', flex: '1 1 0', minHeight: 0 }} />
      <CentredOverlay>
        {state instanceof WebPageLoading ? <Spinner label="Loading page" /> : null}
      </CentredOverlay>
    </Box>
  );
  if (!refresh?.enabled) return view;
  // Touches on the page stay in its frame: the only ones the pull sees are on the strip (or
  // where no page is drawn yet), always at the top.
  return (
    <PullToRefresh onRefresh={() => refresh.beginRefreshing()} scrollerRef={stack}>
      {view}
    </PullToRefresh>
  );
}
