import type { ReactNode } from 'react';
import { BottomSheet } from '../../../../core/widgets/bottom_sheet';

const _padding = { p: 2.5, pb: 4 } as const;

/** A bottom sheet of the booking details: rounded top, at most the screen's height, its content scrolling. */
export function BookingSheet(props: { label: string; onClose: () => void; children: ReactNode }) {
  return <BottomSheet {...props} radius={20} maxHeight="100%" handle={false} padding={_padding} />;
}
