import { lazy, Suspense, useEffect, useState } from 'react';
import { DashboardActivity, type Activity } from '../config/activity.ts';
import { whenIdle } from '../ui/idle.ts';

// With the dashboard's own code, apart from the first screen.
const LazyHomeParts = lazy(() => import('./splash-home-parts.tsx'));

/**
 * Draws the home dashboard's parts out of sight once the splash is idle, and takes them
 * away at the next idle moment after they are in, so the splash's own exit has nothing
 * of them to remove.
 */
export function HomeWarmUp({ home }: { home: Activity }) {
  const [step, setStep] = useState<'drawing' | 'drawn' | 'done'>('drawing');
  useEffect(() => {
    if (step === 'drawn') return whenIdle(() => setStep('done'), 1000);
  }, [step]);
  const [drawn] = useState(() => () => setStep((s) => (s === 'drawing' ? 'drawn' : s)));
  if (step === 'done' || !(home instanceof DashboardActivity)) return null;
  return (
    <Suspense fallback={null}>
      <LazyHomeParts home={home} onDrawn={drawn} />
    </Suspense>
  );
}
