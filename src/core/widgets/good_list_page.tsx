import type { ReactNode } from 'react';
import { Box, CircularProgress, IconButton, Typography } from '@mui/material';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { AppColors } from '../theme/app_colors';
import { PullToRefresh } from './pull_to_refresh';
import { TopBarPage } from './top_bar_page';
import type { GoodListState } from './use_good_list';

/** A sentence alone in the middle of the page; grey for a failure. */
export function CentredText({ grey = false, children }: { grey?: boolean; children: string }) {
  return (
    <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 3, textAlign: 'center' }}>
      <Typography
        sx={{ color: grey ? AppColors.textMedium : AppColors.textStrong, overflowWrap: 'anywhere' }}
      >
        {children}
      </Typography>
    </Box>
  );
}

/**
 * The page of one list from `useGoodList`: a refresh button in the top bar, the spinner while a load
 * runs, the failure's sentence in grey, `empty` for no entries, else the cards, refreshed when pulled down.
 */
export function GoodListPage<T>({
  title,
  listLabel,
  shown,
  onRefresh,
  empty,
  children,
}: {
  title: string;
  /** Names the list, and its spinner "Loading " + the name in lower case. */
  listLabel: string;
  shown: GoodListState<T>;
  onRefresh: () => void;
  empty: ReactNode;
  children: (items: T[]) => ReactNode;
}) {
  return (
    <TopBarPage
      title={title}
      actions={
        <IconButton aria-label="Refresh" onClick={onRefresh}>
          <RefreshRounded />
        </IconButton>
      }
    >
      {shown.loading ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <CircularProgress aria-label={`Loading ${listLabel.toLowerCase()}`} />
        </Box>
      ) : shown.error !== null ? (
        <CentredText grey>{shown.error}</CentredText>
      ) : shown.items.length === 0 ? (
        empty
      ) : (
        <PullToRefresh onRefresh={onRefresh} label={listLabel}>
          <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>{children(shown.items)}</Box>
        </PullToRefresh>
      )}
    </TopBarPage>
  );
}
