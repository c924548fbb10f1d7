import { AppBar, Box, Chip, IconButton, InputBase, Toolbar, Tooltip, Typography } from '@mui/material';
import ForumOutlined from '@mui/icons-material/ForumOutlined';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import { getIt } from '../../../../platform/di/get_it';
import { UrlLauncher } from '../../../../platform/url_launcher/url_launcher';
import { AppColors } from '../../../../core/theme/app_colors';
import { telUrl } from '../../../../core/utils/tel_url';
import { BackButton } from '../../../../core/widgets/back_button';

export const CHAT_NOT_AVAILABLE =
  'Chat with customers is not available in the app yet. Messages are not sent.';

export const QUICK_REPLIES = [
  'I have arrived at your doorstep.',
  'Please share the 4-digit start OTP.',
  'Work completed! Please inspect and share completion OTP.',
  'Please ring the bell / open the door.',
] as const;

/**
 * A booking's customer chat. The marketplace offers no booking chat yet, so the screen says so and
 * sends nothing; the customer can still be called.
 */
export function ProviderChatPage({
  bookingId,
  customerName,
  customerPhone,
}: {
  bookingId: number;
  customerName: string;
  customerPhone: string | null;
}) {
  const dial = customerPhone === null ? null : telUrl(customerPhone);
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, bgcolor: 'background.default' }}
    >
      <AppBar position="static" color="inherit">
        <Toolbar sx={{ gap: 1 }}>
          <BackButton />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography component="h1" noWrap sx={{ fontWeight: 700 }}>
              {customerName}
            </Typography>
            <Typography variant="caption" color="text.secondary">{`Booking #${bookingId}`}</Typography>
          </Box>
          <Tooltip title="Call Customer">
            {/* A disabled button takes no pointer, so the tooltip hangs on its wrapper. */}
            <span>
              <IconButton
                aria-label="Call Customer"
                disabled={dial === null}
                onClick={() => dial && void getIt.get(UrlLauncher).openExternal(dial)}
                sx={{ color: AppColors.green }}
              >
                <PhoneRounded />
              </IconButton>
            </span>
          </Tooltip>
        </Toolbar>
      </AppBar>
      <Box
        role="group"
        aria-label="Quick replies"
        sx={{
          height: 44,
          flexShrink: 0,
          bgcolor: AppColors.white,
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 1.5,
          overflowX: 'auto',
        }}
      >
        {QUICK_REPLIES.map((reply) => (
          <Chip key={reply} label={reply} disabled size="small" sx={{ flexShrink: 0 }} />
        ))}
      </Box>
      <Box sx={{ flex: 1, display: 'grid', placeContent: 'center', textAlign: 'center', gap: 1, p: 3 }}>
        <ForumOutlined sx={{ fontSize: 48, mx: 'auto', color: 'text.secondary' }} />
        <Typography role="status" color="text.secondary">
          {CHAT_NOT_AVAILABLE}
        </Typography>
      </Box>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 2,
          py: 1,
          bgcolor: AppColors.white,
          borderTop: `1px solid ${AppColors.border}`,
        }}
      >
        <InputBase
          fullWidth
          disabled
          placeholder="Type a message to customer..."
          inputProps={{ 'aria-label': 'Message' }}
        />
        <IconButton aria-label="Send" disabled sx={{ color: AppColors.amberDark }}>
          <SendRounded />
        </IconButton>
      </Box>
    </Box>
  );
}

export default ProviderChatPage;
