/*
 * Draws the top block of the seller's home from a store that may still be unknown. The store's
 * name, logo and status are first reduced to a few plain values, and the markup then depends on
 * those alone. It holds no state and loads nothing itself: the caller passes in the store, whether
 * loading failed, and the action of the bell. Missing data has a fallback at each step, so the
 * heading is never blank and the avatar can do without a picture.
 */
import { memo } from 'react';
import { Avatar, Box, IconButton, Tooltip, Typography } from '@mui/material';
import NotificationsRounded from '@mui/icons-material/NotificationsRounded';
import { AppConstants } from '../../../../core/utils/app_constants';
import { AppColors, withAlpha } from '../../../../core/theme/app_colors';
import { PulseDot } from '../../../../core/widgets/pulse_dot';
import type { Store } from '../../../store/domain/entities/store';
import { storeInitials } from '../home_figures';

/**
 * Shared by the dot and the word beside it, so the two stay the same colour.
 */
const _online = '#22C55E';
const _headerGradient = 'linear-gradient(135deg, #0F172A 0%, #1E293B 60%, #312E81 100%)';

export interface HomeHeaderProps {
  /** The current store, or null while none is known. */
  store: Store | null;
  /** The store could not be loaded: without a store known, its status is unknown and not shown. */
  storeFailed?: boolean;
  /** The signed-in seller's name, for a store without one. */
  userName: string;
  /**
   * Handed to the bell as it is. The header is memoized, so a caller that passes a new function on
   * each render makes it render again each time.
   */
  onNotifications: () => void;
}

/** The store's avatar, name and online marker on a dark block, with the notifications bell. */
export const HomeHeader = memo(function HomeHeader({
  store,
  storeFailed = false,
  userName,
  onNotifications,
}: HomeHeaderProps) {
  // Kept apart from the displayed name because the initials are made from the store's own name,
  // not from the seller's or the default one.
  const storeName = store?.name.trim() ?? '';
  // Uses || and not ??, since a blank name trims to an empty string, which ?? would keep. A store
  // named "   " with the seller " Demo Seller " shows "Demo Seller"; with both blank it shows "My
  // Store".
  const name = storeName || userName.trim() || 'My Store';
  const logo = AppConstants.loadableMediaUrl(store?.logo);
  // While no store is known it counts as online, so the first render before loading ends shows
  // "Online".
  const online = store === null || store.isOnline;
  // Hidden in one case alone: no store and a failed load. A store kept from before a failure still
  // shows its own last status.
  const showMarker = store !== null || !storeFailed;
  return (
    <Box
      component="header"
      sx={{
        background: _headerGradient,
        borderRadius: '0 0 28px 28px',
        px: 2.5,
        pt: 3,
        pb: 3.5,
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
      }}
    >
      {/* Without a loadable logo, or when it fails to load, the avatar shows the initials. */}
      <Avatar
        src={logo ?? undefined}
        alt=""
        sx={{
          width: 48,
          height: 48,
          bgcolor: withAlpha(AppColors.white, 0.9),
          color: AppColors.primaryDark,
          fontWeight: 700,
          fontSize: 17,
        }}
      >
        {storeInitials(storeName)}
      </Avatar>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          component="h1"
          sx={{
            color: AppColors.white,
            fontWeight: 700,
            fontSize: 18,
            lineHeight: 1.25,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            wordBreak: 'break-word',
          }}
        >
          {name}
        </Typography>
        {showMarker && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 0.5 }}>
            {online ? (
              <PulseDot color={_online} size={6} />
            ) : (
              <Box
                component="span"
                aria-hidden="true"
                sx={{
                  width: 6,
                  height: 6,
                  mx: '4.5px',
                  borderRadius: '50%',
                  bgcolor: withAlpha(AppColors.white, 0.4),
                }}
              />
            )}
            <Typography
              component="span"
              sx={{
                fontSize: 12,
                fontWeight: 600,
                color: online ? _online : withAlpha(AppColors.white, 0.6),
              }}
            >
              {online ? 'Online' : 'Offline'}
            </Typography>
          </Box>
        )}
      </Box>
      <Tooltip title="Notifications">
        <IconButton
          aria-label="Notifications"
          onClick={onNotifications}
          sx={{ color: AppColors.white, bgcolor: withAlpha(AppColors.white, 0.12) }}
        >
          <NotificationsRounded />
        </IconButton>
      </Tooltip>
    </Box>
  );
});
