import type { CSSProperties, ReactNode } from 'react';
import { Drawer } from '@mui/material';
import { AppColors } from '../../../../core/theme/app_colors';

/** The small green label of the printer sheets ("تجویز کردہ", "فعال (Connected)"). */
export function PosBadge({ children }: { children: ReactNode }) {
  return (
    <span
      style={{
        fontSize: 11,
        color: AppColors.white,
        background: AppColors.greenDark,
        borderRadius: 8,
        padding: '1px 6px',
      }}
    >
      {children}
    </span>
  );
}

/** A white bottom sheet with rounded upper corners, named by its title. */
export function PosPrinterSheet({
  titleId,
  maxHeight,
  onDismiss,
  style,
  children,
}: {
  titleId: string;
  maxHeight?: string;
  onDismiss: () => void;
  style?: CSSProperties;
  children: ReactNode;
}) {
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={onDismiss}
      // Above the receipt dialog these sheets open over (a drawer stands below a dialog by default).
      sx={{ zIndex: (theme) => theme.zIndex.modal + 1 }}
      slotProps={{
        paper: {
          sx: { maxHeight, borderTopLeftRadius: 20, borderTopRightRadius: 20, bgcolor: AppColors.white },
        },
      }}
    >
      <div role="dialog" aria-labelledby={titleId} style={{ padding: 16, ...style }}>
        {children}
      </div>
    </Drawer>
  );
}
