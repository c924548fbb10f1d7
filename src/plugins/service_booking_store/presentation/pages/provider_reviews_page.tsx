/*
 * Shows the provider's average rating as a number beside five stars. Mounting the page asks the
 * shared bloc to load the provider hub, and the page redraws from the bloc's state. Once a loaded
 * hub state arrives, its profile rating goes both to the printed figure and to the star row. Until
 * then a spinner fills the card, while the feedback section below is fixed text.
 */
import { useEffect } from 'react';
import { Box, CircularProgress, Paper, Typography } from '@mui/material';
import StarHalfRounded from '@mui/icons-material/StarHalfRounded';
import StarOutlineRounded from '@mui/icons-material/StarOutlineRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import { useBloc, useBlocState } from '../../../../platform/bloc/bloc_react';
import { AppColors } from '../../../../core/theme/app_colors';
import { ScrollingColumn, TopBarPage } from '../../../../core/widgets/top_bar_page';
import {
  LoadProviderHubEvent,
  ServiceProviderBloc,
  ServiceProviderHubLoadedState,
} from '../bloc/service_provider_bloc';

/** Five stars for a rating out of five, to the nearest half. */
function RatingStars({ rating }: { rating: number }) {
  // Clamping first keeps an out-of-range rating within five stars. Counting in half stars then
  // leaves whole numbers to compare: 4.3 gives 8.6, rounded to 9, so four full stars and a half
  // one.
  const halves = Math.round(Math.min(5, Math.max(0, rating)) * 2);
  return (
    <Box aria-hidden="true" sx={{ display: 'flex', color: AppColors.amber }}>
      {[0, 1, 2, 3, 4].map((i) =>
        halves >= (i + 1) * 2 ? (
          <StarRounded key={i} />
        ) : halves === i * 2 + 1 ? (
          <StarHalfRounded key={i} />
        ) : (
          <StarOutlineRounded key={i} />
        ),
      )}
    </Box>
  );
}

/** The provider's own rating, as its profile holds it; the reviews themselves are not offered by the server. */
export function ProviderReviewsPage() {
  const bloc = useBloc(ServiceProviderBloc);
  const state = useBlocState(bloc);

  useEffect(() => {
    // Sent after mounting, and again if the provider supplies another bloc instance.
    bloc.add(new LoadProviderHubEvent());
  }, [bloc]);

  // Null stands for "not known yet". The check below also sends NaN and infinite ratings to the
  // spinner, so toFixed gets a finite number.
  const rating = state instanceof ServiceProviderHubLoadedState ? state.profile.rating : null;
  return (
    <TopBarPage title="Customer Reviews & Ratings">
      <ScrollingColumn>
        <Paper
          component="section"
          aria-label="Your rating"
          variant="outlined"
          sx={{ p: 2.5, display: 'flex', alignItems: 'center', gap: 2, minHeight: 96 }}
        >
          {rating === null || !Number.isFinite(rating) ? (
            <CircularProgress aria-label="Loading" sx={{ color: AppColors.amber, mx: 'auto' }} />
          ) : (
            <>
              <Typography sx={{ fontSize: 44, fontWeight: 700, color: AppColors.amberDark, lineHeight: 1 }}>
                {rating.toFixed(1)}
              </Typography>
              <Box>
                <RatingStars rating={rating} />
                <Typography variant="body2" color="text.secondary">
                  Your rating
                </Typography>
              </Box>
            </>
          )}
        </Paper>
        <Typography component="h2" variant="h6">
          Recent Customer Feedback
        </Typography>
        <Typography color="text.secondary">Customer reviews are not available in the app yet.</Typography>
      </ScrollingColumn>
    </TopBarPage>
  );
}

export default ProviderReviewsPage;
