import { searchCubitKey } from './search-keys.ts';
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useCubitState } from '../ui/cubit-hooks.ts';
import { unfocusPrimary } from '../ui/focus.ts';
import { useNavigator } from '../ui/navigator-view.tsx';
import { CentredOverlay } from '../ui/centred.tsx';
import { Spinner } from '../ui/progress.tsx';
import { useRead } from '../ui/provide.tsx';
import { useNavigation } from '../services/navigation-service.ts';
import { SearchFailed, type SearchResult, type SearchState } from './search-cubit.ts';

export const searchErrorText = 'Error retrieving search data';
export const noMatchesText = 'No matches found';

/** Titles past 70 UTF-16 units show their first 69 and "...". */
export function searchResultTitle(title: string): string {
  return title.length > 70 ? `${title.slice(0, 69)}...` : title;
}

/** One hit: its page's title; a tap opens the page through the navigation service. */
export function SearchResultTile({ result, height }: { result: SearchResult; height?: number }) {
  const navigation = useNavigation();
  const navigator = useNavigator();
  return (
    <ListItemButton
      sx={height ? { height, flexShrink: 0 } : undefined}
      onClick={() => void navigation.openActivity(result.activity, navigator)}
    >
      <ListItemText primary={searchResultTitle(result.activity.title)} />
    </ListItemButton>
  );
}

/** A box filling the results area; a tap on it closes the keyboard. */
function FocusDismissal({ children }: { children?: ReactNode }) {
  return (
    <Box
      onClick={() => unfocusPrimary()}
      sx={{ position: 'absolute', inset: 0, bgcolor: 'transparent', overflowY: 'auto' }}
    >
      {children}
    </Box>
  );
}

/** The failure, waiting and no-match faces both layouts share; undefined when there are rows to list. */
function searchMessage(state: SearchState): ReactNode | undefined {
  if (state instanceof SearchFailed)
    return (
      <CentredOverlay>
        <Typography variant="titleSmall">{searchErrorText}</Typography>
      </CentredOverlay>
    );
  if (state.results.length > 0) return undefined;
  if (state.loading)
    return (
      <CentredOverlay>
        <Spinner label="Searching" />
      </CentredOverlay>
    );
  return (
    <CentredOverlay>
      <Typography variant="titleSmall">{noMatchesText}</Typography>
    </CentredOverlay>
  );
}

const squareBar = { borderRadius: 0, '& .MuiLinearProgress-bar': { borderRadius: 0 } };

/** The results area of a framed page, drawing the nearest `SearchCubit`. */
export function SearchResultsView() {
  const state = useCubitState(useRead(searchCubitKey));
  const message = searchMessage(state);
  return (
    <Box data-search-results sx={{ position: 'relative', width: '100%', height: '100%' }}>
      <FocusDismissal>
        {message ?? (
          <List disablePadding sx={{ py: 1, overscrollBehavior: 'contain' }}>
            {state.loading ? (
              <LinearProgress aria-label="Searching" sx={{ height: 4, ...squareBar }} />
            ) : (
              <Box sx={{ height: 4 }} />
            )}
            {state.results.map((result, i) => (
              <SearchResultTile key={i} result={result} />
            ))}
          </List>
        )}
      </FocusDismissal>
    </Box>
  );
}

const dashboardRowHeight = 80;

/** The results area of a dashboard: rows 80 high, below the dashboard's header. */
export function DashboardSearchResultsView() {
  const state = useCubitState(useRead(searchCubitKey));
  const message = searchMessage(state);
  return (
    <Box
      data-search-results
      sx={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
    >
      <FocusDismissal>
        {message ?? (
          <List disablePadding>
            {state.loading && (
              <Box sx={{ height: dashboardRowHeight, display: 'flex', alignItems: 'center' }}>
                <LinearProgress
                  aria-label="Searching"
                  sx={{ height: 1, width: '100%', ...squareBar }}
                />
              </Box>
            )}
            {state.results.map((result, i) => (
              <SearchResultTile key={i} result={result} height={dashboardRowHeight} />
            ))}
          </List>
        )}
      </FocusDismissal>
    </Box>
  );
}
