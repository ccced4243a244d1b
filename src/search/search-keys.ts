import { providerKey } from '../ui/provide.tsx';
import type { SearchBarController } from './search-bar-controller.ts';
import type { SearchCubit } from './search-cubit.ts';

/** The search bar of the nearest header. */
export const searchBarControllerKey = providerKey<SearchBarController>('SearchBarController');

/** The search state holder of the nearest page. */
export const searchCubitKey = providerKey<SearchCubit>('SearchCubit');
