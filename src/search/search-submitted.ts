import { searchCubitKey } from './search-keys.ts';
import { useCallback } from 'react';
import { SearchType, type Activity } from '../config/activity.ts';
import { useDependencyContainer } from '../ui/dependency-scope.tsx';
import { useRead } from '../ui/provide.tsx';
import { useAppConfig } from '../chrome/app-config-scope.ts';
import { ActivitySearchRepository } from './search-cubit.ts';
import { ecommerceSearchRepositoryProvider } from '../chrome/shop-flag.ts';

/** The page's submit handler: what a submitted query does depends on the page's search kind. */
export function useSearchSubmitted(activity: Activity): (query: string) => Promise<void> {
  const cubit = useRead(searchCubitKey);
  const config = useAppConfig();
  const container = useDependencyContainer();
  return useCallback(
    async (query: string) => {
      switch (activity.searchType) {
        case SearchType.activityTags:
          return cubit.search(query, new ActivitySearchRepository(config.routes));
        case SearchType.ecommerce:
          // The shop module is a stub here: this read fails, and nothing is searched.
          container.read(ecommerceSearchRepositoryProvider);
          return;
        default:
          return;
      }
    },
    [activity, cubit, config, container],
  );
}
