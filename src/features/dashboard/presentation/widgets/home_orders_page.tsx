/*
 * Shows a fixed list of orders under a bar with a title and a back button. The caller owns the
 * data and the navigation: going back, opening an order and refreshing all leave through
 * callbacks, and the page keeps no state. The pull gesture wraps the empty message as well as the
 * list, so a refresh can be asked for when there are no orders.
 */
import { AppBar, Box, Toolbar, Typography } from '@mui/material';
import InboxRounded from '@mui/icons-material/InboxRounded';
import { AppColors } from '../../../../core/theme/app_colors';
import { ModernRevenueCard } from '../../../../core/widgets/modern_revenue_card';
import type { Order } from '../../../orders/domain/entities/order';
import { PullToRefresh } from './pull_to_refresh';
import { BackButton } from '../../../../core/widgets/back_button';

export interface HomeOrdersPageProps {
  title: string;
  /** The orders of the figure at the moment it was tapped; a refresh does not change them. */
  orders: readonly Order[];
  onBack: () => void;
  /**
   * Receives the whole order of the tapped card, not its id, so the caller needs no lookup.
   */
  onOpen: (order: Order) => void;
  onRefresh: () => void;
}

/** The orders behind one of the home's figures, as revenue cards. */
export function HomeOrdersPage({ title, orders, onBack, onOpen, onRefresh }: HomeOrdersPageProps) {
  // The zero minimum height lets this column shrink below the height of its cards inside a flex
  // parent; without it a long list could stretch the page instead of staying within it.
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, bgcolor: AppColors.background }}
    >
      <AppBar position="static" color="inherit">
        <Toolbar>
          <BackButton onBack={onBack} />
          <Typography component="h1" variant="h6" noWrap sx={{ fontWeight: 700 }}>
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <PullToRefresh onRefresh={onRefresh}>
        {orders.length === 0 ? (
          <Box
            sx={{
              height: '40vh',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 1,
              color: AppColors.textFaint,
            }}
          >
            <InboxRounded sx={{ fontSize: 56 }} />
            <Typography sx={{ color: AppColors.textMedium }}>No matching orders found</Typography>
          </Box>
        ) : (
          <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 2 }}>
            {orders.map((order) => (
              <li key={order.id}>
                <ModernRevenueCard {...ModernRevenueCard.fromOrder(order, () => onOpen(order))} />
              </li>
            ))}
          </Box>
        )}
      </PullToRefresh>
    </Box>
  );
}

/**
 * The same component as the named export; React.lazy, for one, takes a module's default export.
 */
export default HomeOrdersPage;
