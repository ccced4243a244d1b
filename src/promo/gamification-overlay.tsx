import { lazy, Suspense } from 'react';
import { debugPrint } from '../core/log.ts';
import {
  GamificationLoaded,
  gamificationCubitKey,
  type GamificationCubit,
} from './gamification-cubit.ts';
import { useCubitState } from '../ui/cubit-hooks.ts';
import { ErrorBoundary } from '../ui/error-boundary.tsx';
import { useMaybeRead } from '../ui/provide.tsx';

// The views load with the first promo a page shows.
const PlacedPromo = lazy(() => import('./gamification-views.tsx'));

const stateIds = new WeakMap<object, number>();
let lastStateId = 0;

function stateId(state: object): number {
  let id = stateIds.get(state);
  if (id === undefined) {
    id = ++lastStateId;
    stateIds.set(state, id);
  }
  return id;
}

/**
 * The promo over a page: the loaded promo's banner card or icon when it lists the page's
 * route. A promo that cannot be drawn leaves the page as it is.
 */
export function GamificationOverlay({ route }: { route: string }) {
  const cubit = useMaybeRead(gamificationCubitKey);
  return cubit ? <PromoOverlay cubit={cubit} route={route} /> : null;
}

function PromoOverlay({ cubit, route }: { cubit: GamificationCubit; route: string }) {
  const state = useCubitState(cubit);
  if (!(state instanceof GamificationLoaded) || !state.config.activityPaths.includes(route))
    return null;
  return (
    // A new promo state gets a new chance to draw.
    <ErrorBoundary key={stateId(state)} fallback={() => null} onError={(e) => debugPrint(e)}>
      <Suspense fallback={null}>
        <PlacedPromo cubit={cubit} config={state.config} />
      </Suspense>
    </ErrorBoundary>
  );
}
