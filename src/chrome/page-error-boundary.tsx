import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useServices } from '../services/app-services.ts';
import { reportError } from '../services/error-reporter.ts';
import { ErrorBoundary } from '../ui/error-boundary.tsx';
import { useMaybeNavigator, useRoute } from '../ui/navigator-view.tsx';

export const drawingErrorText = 'Something went wrong.';

/** What a page shows in place of content that failed to draw: back where there is somewhere to go, and a new try. */
function PageErrorView({ retry }: { retry: () => void }) {
  const navigator = useMaybeNavigator();
  const route = useRoute();
  const canGoBack = route?.impliesAppBarDismissal ?? false;
  return (
    <Box
      role="alert"
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 3,
        textAlign: 'center',
        color: 'text.primary',
      }}
    >
      <Box sx={(t) => ({ ...t.typography.titleMedium })}>{drawingErrorText}</Box>
      <Box sx={{ display: 'flex', gap: 1 }}>
        {canGoBack && navigator && (
          <Button color="inherit" onClick={() => void navigator.maybePop()}>
            BACK
          </Button>
        )}
        <Button color="inherit" onClick={retry}>
          TRY AGAIN
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Keeps an error while drawing a page to that page: it is reported, and the
 * page offers going back or drawing it again, while the rest of the app runs on.
 */
export function PageErrorBoundary({
  pageName,
  children,
}: {
  pageName: string;
  children: ReactNode;
}) {
  const { errorReporter } = useServices();
  return (
    <ErrorBoundary
      onError={(error) =>
        void reportError(errorReporter, error, { exception: `Error when drawing the ${pageName}` })
      }
      fallback={(reset) => <PageErrorView retry={reset} />}
    >
      {children}
    </ErrorBoundary>
  );
}
