import { Box } from '@mui/material';
import { withAlpha } from '../theme/app_colors';

export interface StatusBadgeProps {
  label: string;
  color: string;
  showDot?: boolean;
}

/** A small tinted pill naming a status, in that status's colour. */
export function StatusBadge({ label, color, showDot = true }: StatusBadgeProps) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        width: 'fit-content',
        px: '12px',
        py: '6px',
        borderRadius: '20px',
        backgroundColor: withAlpha(color, 0.1),
        border: `1px solid ${withAlpha(color, 0.2)}`,
      }}
    >
      {showDot && (
        <Box
          component="span"
          aria-hidden="true"
          sx={{
            width: '6px',
            height: '6px',
            mr: '6px',
            borderRadius: '50%',
            backgroundColor: color,
            flexShrink: 0,
          }}
        />
      )}
      <Box
        component="span"
        sx={{
          color,
          fontSize: 11,
          fontWeight: 700,
          letterSpacing: '0.5px',
          lineHeight: 20 / 14,
          whiteSpace: 'nowrap',
        }}
      >
        {label}
      </Box>
    </Box>
  );
}
