import { memo, type ReactNode } from 'react';
import { Box, ButtonBase, Card, Divider, Typography } from '@mui/material';
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import { AppColors, withAlpha } from '../../../../core/theme/app_colors';
import { CurrencyHelper } from '../../../../core/utils/currency_helper';
import { DateTimeHelper } from '../../../../core/utils/date_time_helper';
import { StatusBadge } from '../../../../core/widgets/status_badge';
import type { Order } from '../../domain/entities/order';
import { statusLabel, statusStyle } from './order_status_style';
import { SettlementStrip } from './settlement_strip';

const _GREEN = '#10B981';
const _RED = '#EF4444';

const _STEPS = [
  { value: 'confirmed', label: 'Confirmed' },
  { value: 'packed', label: 'Packed' },
] as const;

/** The steps an order can be moved on to from the card. */
export function nextSteps(status: string): readonly { value: string; label: string }[] {
  const index = _STEPS.findIndex((s) => s.value === status);
  return index === -1 ? [] : _STEPS.slice(index + 1);
}

function ActionButton(props: {
  label: string;
  icon: ReactNode;
  color: string;
  outlined: boolean;
  onClick: () => void;
}) {
  return (
    <ButtonBase
      onClick={(e) => {
        e.stopPropagation();
        props.onClick();
      }}
      sx={{
        flex: 1,
        gap: 0.75,
        py: 1.25,
        borderRadius: '12px',
        fontFamily: 'inherit',
        fontWeight: 600,
        fontSize: 14,
        color: props.outlined ? props.color : '#fff',
        bgcolor: props.outlined ? 'transparent' : props.color,
        border: props.outlined ? `1.5px solid ${withAlpha(props.color, 0.4)}` : 'none',
      }}
    >
      {props.icon}
      {props.label}
    </ButtonBase>
  );
}

function StatusDropdown({ status, onMove }: { status: string; onMove: (status: string) => void }) {
  const steps = nextSteps(status);
  if (steps.length === 0) return null;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <ArrowForwardRounded sx={{ fontSize: 18, color: AppColors.textFaint }} />
      <Typography variant="body2">Move to:</Typography>
      {steps.map((s) => (
        <ButtonBase
          key={s.value}
          onClick={(e) => {
            e.stopPropagation();
            onMove(s.value);
          }}
          sx={{
            px: 1.5,
            py: 0.5,
            borderRadius: '10px',
            bgcolor: AppColors.blueTint,
            color: AppColors.primary,
            fontFamily: 'inherit',
            fontWeight: 600,
            fontSize: 12,
          }}
        >
          {s.label}
        </ButtonBase>
      ))}
    </Box>
  );
}

export interface ModernOrderCardProps {
  order: Order;
  onOpen: (order: Order) => void;
  onAccept: (order: Order) => void;
  onReject: (order: Order) => void;
  onMove: (order: Order, status: string) => void;
}

function _ModernOrderCard({ order, onOpen, onAccept, onReject, onMove }: ModernOrderCardProps) {
  const style = statusStyle(order.status);
  const items = order.items.length
    ? order.items.map((i) => `${i.productName} x ${i.quantity}`).join(', ')
    : 'Order items';
  const reference = order.displayReference ?? order.orderNumber;
  return (
    <Card
      component="article"
      aria-label={`Order #${reference}`}
      onClick={() => onOpen(order)}
      sx={{ p: 2, mb: 1.5, cursor: 'pointer' }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 1 }}>
        <Box
          sx={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: 0.75,
            px: 1.25,
            py: 0.5,
            borderRadius: '10px',
            bgcolor: withAlpha(style.color, 0.1),
            color: style.color,
          }}
        >
          <style.Icon sx={{ fontSize: 16 }} />
          <Typography sx={{ fontWeight: 700, fontSize: 13, color: 'inherit' }}>#{reference}</Typography>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: AppColors.textFaint }}>
          <AccessTimeRounded sx={{ fontSize: 14 }} />
          <Typography variant="caption">{DateTimeHelper.formatDateTime(order.createdAt)}</Typography>
        </Box>
      </Box>
      <Divider sx={{ my: 1.5 }} />
      <Typography sx={{ fontWeight: 600, color: AppColors.textStrong }}>
        {order.customerName || 'Customer'}
      </Typography>
      <Typography
        variant="body2"
        sx={{
          mt: 0.5,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {items}
      </Typography>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', mt: 1.5 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 18, color: AppColors.textStrong }}>
          {CurrencyHelper.format(order.total)}
        </Typography>
        <StatusBadge label={statusLabel(order.displayStatus)} color={style.color} showDot />
      </Box>
      <SettlementStrip order={order} />
      {order.status === 'pending' && (
        <>
          <Divider sx={{ my: 1.5 }} />
          <Box sx={{ display: 'flex', gap: 1.5 }}>
            <ActionButton
              label="Reject"
              icon={<CloseRounded sx={{ fontSize: 18 }} />}
              color={_RED}
              outlined
              onClick={() => onReject(order)}
            />
            <ActionButton
              label="Accept"
              icon={<CheckRounded sx={{ fontSize: 18 }} />}
              color={_GREEN}
              outlined={false}
              onClick={() => onAccept(order)}
            />
          </Box>
        </>
      )}
      {(order.status === 'confirmed' || order.status === 'packed') && (
        <>
          <Divider sx={{ my: 1.5 }} />
          <StatusDropdown status={order.status} onMove={(s) => onMove(order, s)} />
        </>
      )}
    </Card>
  );
}

/** Whether a card would draw the same: the same order by value, currency symbol included, and the same actions. */
export function sameCardProps(a: ModernOrderCardProps, b: ModernOrderCardProps): boolean {
  return (
    a.order.equals(b.order) &&
    a.order.currencySymbol === b.order.currencySymbol &&
    a.onOpen === b.onOpen &&
    a.onAccept === b.onAccept &&
    a.onReject === b.onReject &&
    a.onMove === b.onMove
  );
}

/** One order in the lists; an unchanged order is not drawn again on a reload. */
export const ModernOrderCard = memo(_ModernOrderCard, sameCardProps);
