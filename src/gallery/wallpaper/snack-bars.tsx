import { type Theme } from '@mui/material/styles';
import { type SnackBarApi, type SnackBarHandle } from '../../ui/snack-bar.tsx';

export const errorSnackBarDurationMs = 4000;
export const connectionRestoredDurationMs = 20000;

/** A failure's message for four seconds, in the medium title style, on the theme's error colour. */
export function showErrorSnackBar(
  snackBar: SnackBarApi,
  theme: Theme,
  message: string,
): SnackBarHandle {
  const { main, contrastText } = theme.palette.error;
  return snackBar.showSnackBar({
    content: (
      <span data-snack="error" style={{ ...theme.typography.titleMedium, color: contrastText }}>
        {message}
      </span>
    ),
    durationMs: errorSnackBarDurationMs,
    colours: { background: main, text: contrastText },
  });
}

/** Offers a reload once the network is back after a failed refresh or next page. */
export function showConnectionRestoredSnackBar(
  snackBar: SnackBarApi,
  onRefresh: () => void,
): SnackBarHandle {
  return snackBar.showSnackBar({
    content: 'Network connection restored',
    action: { label: 'REFRESH', onPressed: onRefresh },
    durationMs: connectionRestoredDurationMs,
  });
}
