import { useState } from 'react';
import { ActivityScaffold } from '../frame/activity-scaffold.tsx';
import { WebPageCubit } from '../web-page/web-page-cubit.ts';
import { webPageCubitKey, WebPageView } from '../web-page/web-page-view.tsx';
import type { AboutActivity } from '../config/activity.ts';
import { PullToRefreshController } from '../platform/web-view.ts';
import { Provide } from '../ui/provide.tsx';

/** A holder with a pull-to-refresh controller that reloads the view, once there is one. */
export function createWebPageCubit(): WebPageCubit {
  const cubit = new WebPageCubit();
  const refresh = new PullToRefreshController({
    enabled: true,
    onRefresh: () => {
      // Nothing to reload (no view yet, or a page it cannot name): nothing to wait for.
      if (!cubit.webViewController?.reload()) refresh.endRefreshing();
    },
  });
  cubit.pullToRefreshController = refresh;
  return cubit;
}

/** An outside page in the app's frame, with a back button and pull-to-refresh. */
export function WebPage({ url, activity }: { url: string; activity: AboutActivity }) {
  const [framed] = useState(() => activity.copyWith([...activity.actions]));
  return (
    <Provide of={webPageCubitKey} create={createWebPageCubit} lazy>
      <ActivityScaffold
        activity={framed}
        body={<WebPageView url={url} javaScriptHandlers={undefined} clearCache={false} />}
      />
    </Provide>
  );
}
