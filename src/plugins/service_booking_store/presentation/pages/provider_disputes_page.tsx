/*
 * Asks the bloc for the provider's disputes on opening and draws whatever state the bloc is in.
 * The page keeps no copy of the list: a loaded state gives either the tickets or the empty view,
 * and every other state gives the spinner. Each ticket is drawn by a card that depends on its
 * dispute alone.
 */
import { useEffect } from 'react';
import { Box, Paper, Typography } from '@mui/material';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import { useBloc, useBlocState } from '../../../../platform/bloc/bloc_react';
import { AppColors } from '../../../../core/theme/app_colors';
import { ScrollingColumn, TopBarPage } from '../../../../core/widgets/top_bar_page';
import type { ProviderDisputeModel } from '../../data/models/provider_models';
import {
  LoadProviderDisputesEvent,
  ServiceProviderBloc,
  ServiceProviderDisputesLoadedState,
} from '../bloc/service_provider_bloc';
import { ProviderEmptyView, ProviderPageSpinner } from '../widgets/provider_page_parts';

function TicketCard({ dispute }: { dispute: ProviderDisputeModel }) {
  // Only the exact "resolved" counts as settled; any other spelling stays a ticket to watch.
  const resolved = dispute.status === 'resolved';
  // The badge shows the status in capitals, but the colour comes from the exact comparison above:
  // "Resolved" would read RESOLVED and still be amber.
  return (
    <Paper component="article" aria-label={`Ticket #${dispute.id}`} variant="outlined" sx={{ p: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <Typography sx={{ fontWeight: 700, flex: 1 }}>{`Ticket #${dispute.id}`}</Typography>
        <Typography
          component="span"
          sx={{
            px: 1,
            py: 0.25,
            borderRadius: 1,
            fontSize: 12,
            fontWeight: 700,
            color: resolved ? AppColors.greenDark : AppColors.amberDark,
            bgcolor: resolved ? AppColors.greenTint : AppColors.amberTint,
          }}
        >
          {dispute.status.toUpperCase()}
        </Typography>
      </Box>
      <Typography sx={{ fontWeight: 700 }}>{dispute.reason}</Typography>
      {dispute.description !== null && (
        <Typography variant="body2" color="text.secondary" sx={{ mt: 0.5 }}>
          {dispute.description}
        </Typography>
      )}
    </Paper>
  );
}

/** The dispute and warranty tickets raised on the provider's bookings. */
export function ProviderDisputesPage() {
  const bloc = useBloc(ServiceProviderBloc);
  const state = useBlocState(bloc);

  // Runs once for each bloc instance; redraws caused by new states do not ask again.
  useEffect(() => {
    bloc.add(new LoadProviderDisputesEvent());
  }, [bloc]);

  let body;
  // Checked before the length, so the empty view appears only after a load has answered with no
  // tickets, not while one is running.
  if (!(state instanceof ServiceProviderDisputesLoadedState)) {
    body = <ProviderPageSpinner />;
  } else if (state.disputes.length === 0) {
    body = (
      <ProviderEmptyView
        icon={<VerifiedRounded fontSize="inherit" sx={{ color: AppColors.green }} />}
        title="Zero Active Disputes!"
        line="Your customer satisfaction score is in excellent standing"
      />
    );
  } else {
    // Cards are keyed by position, which suffices because TicketCard holds no state of its own:
    // after a new load each position is simply redrawn.
    body = (
      <ScrollingColumn>
        {state.disputes.map((dispute, i) => (
          <TicketCard key={i} dispute={dispute} />
        ))}
      </ScrollingColumn>
    );
  }
  return <TopBarPage title="Disputes & Warranty Claims">{body}</TopBarPage>;
}

export default ProviderDisputesPage;
