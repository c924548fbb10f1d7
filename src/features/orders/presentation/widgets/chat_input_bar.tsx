import { memo } from 'react';
import { Box, IconButton, TextField } from '@mui/material';
import SendRounded from '@mui/icons-material/SendRounded';
import { AppColors } from '../../../../core/theme/app_colors';

/** Marks the field and send button, which the chat's messages keep clear of. */
export const CHAT_INPUT_ATTRIBUTE = 'data-chat-input';

export interface ChatInputBarProps {
  text: string;
  sending: boolean;
  onChange: (text: string) => void;
  onSend: () => void;
}

/**
 * The field and the send button under the messages. Kept apart so that a new list of messages does not
 * draw the field again.
 */
export const ChatInputBar = memo(function ChatInputBar({
  text,
  sending,
  onChange,
  onSend,
}: ChatInputBarProps) {
  return (
    <Box
      {...{ [CHAT_INPUT_ATTRIBUTE]: '' }}
      sx={{
        display: 'flex',
        alignItems: 'flex-end',
        gap: 1,
        px: 1.5,
        py: 1,
        bgcolor: AppColors.white,
        borderTop: `1px solid ${AppColors.divider}`,
      }}
    >
      <TextField
        value={text}
        onChange={(e) => onChange(e.target.value)}
        placeholder="Type a message..."
        // A multi-line field: the enter key makes a new line, the button sends.
        multiline
        minRows={1}
        maxRows={4}
        fullWidth
        size="small"
        slotProps={{
          htmlInput: { 'aria-label': 'Message', enterKeyHint: 'enter' },
          input: {
            sx: {
              borderRadius: '24px',
              bgcolor: AppColors.background,
              py: 1.25,
              px: 2,
              // The theme's padding is for single-line form fields.
              '& textarea': { p: 0 },
            },
          },
        }}
      />
      <IconButton
        aria-label="Send"
        disabled={sending}
        onClick={onSend}
        sx={{
          bgcolor: AppColors.primary,
          color: AppColors.white,
          width: 44,
          height: 44,
          flexShrink: 0,
          '&:hover': { bgcolor: AppColors.primaryDark },
          '&.Mui-disabled': { bgcolor: AppColors.primary, color: AppColors.white, opacity: 0.6 },
        }}
      >
        <SendRounded />
      </IconButton>
    </Box>
  );
});
