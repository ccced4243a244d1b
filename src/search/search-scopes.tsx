import type { ReactNode } from 'react';
import type { DashboardActivity } from '../config/activity.ts';
import { Provide } from '../ui/provide.tsx';
import { toolbarHeight } from '../chrome/frame-parts.tsx';
import { SearchBarController } from './search-bar-controller.ts';
import { SearchBarOverlay } from './search-bar.tsx';
import { SearchCubit } from './search-cubit.ts';
import { searchBarControllerKey, searchCubitKey } from './search-keys.ts';
import { useSearchSubmitted } from './search-submitted.ts';

/** One search bar and one search state holder, each made on first use. */
export function SearchScopes({ children }: { children: ReactNode }) {
  return (
    <Provide of={searchBarControllerKey} create={() => new SearchBarController()} lazy>
      <Provide of={searchCubitKey} create={() => new SearchCubit()} lazy>
        {children}
      </Provide>
    </Provide>
  );
}

/** The dashboard header's search bar, 56 high, submitting to the dashboard's search. */
export function DashboardSearchOverlay({ activity }: { activity: DashboardActivity }) {
  const onSearchSubmitted = useSearchSubmitted(activity);
  return <SearchBarOverlay onSubmitted={onSearchSubmitted} height={`${toolbarHeight}px`} />;
}
