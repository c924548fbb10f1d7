import { memo } from 'react';
import styles from './provider_shimmer.module.css';

export interface ProviderShimmerBoxProps {
  /** Pixels; not finite (Infinity), the box takes the full width it is given. */
  width: number;
  height: number;
  borderRadius: number;
}

/** A grey placeholder box with a light band sweeping across it every 1,200 ms. */
export const ProviderShimmerBox = memo(function ProviderShimmerBox({
  width,
  height,
  borderRadius,
}: ProviderShimmerBoxProps) {
  return (
    <div
      className={styles.box}
      aria-hidden="true"
      style={{
        width: Number.isFinite(width) ? `${width}px` : '100%',
        height: `${height}px`,
        borderRadius: `${borderRadius}px`,
      }}
    />
  );
});

const _FULL = Number.POSITIVE_INFINITY;

function _Gap({ height }: { height: number }) {
  return <div style={{ height: `${height}px`, flexShrink: 0 }} />;
}

function _FigureRow() {
  return (
    <div className={styles.row}>
      <div className={styles.cell}>
        <ProviderShimmerBox width={_FULL} height={95} borderRadius={16} />
      </div>
      <div className={styles.cell}>
        <ProviderShimmerBox width={_FULL} height={95} borderRadius={16} />
      </div>
    </div>
  );
}

/** The hub while its first load runs: profile card, four figures, the tiles and two booking cards. */
export function ProviderHubSkeleton() {
  return (
    <div className={styles.page} role="progressbar" aria-label="Loading">
      <ProviderShimmerBox width={_FULL} height={120} borderRadius={20} />
      <_Gap height={16} />
      <_FigureRow />
      <_Gap height={12} />
      <_FigureRow />
      <_Gap height={24} />
      <ProviderShimmerBox width={160} height={18} borderRadius={4} />
      <_Gap height={12} />
      <div className={styles.tiles}>
        {[0, 1, 2, 3].map((i) => (
          <div key={i} className={styles.tile}>
            <ProviderShimmerBox width={56} height={56} borderRadius={16} />
            <ProviderShimmerBox width={48} height={10} borderRadius={4} />
          </div>
        ))}
      </div>
      <_Gap height={24} />
      <ProviderShimmerBox width={180} height={18} borderRadius={4} />
      <_Gap height={12} />
      {[0, 1].map((i) => (
        <div key={i}>
          <ProviderShimmerBox width={_FULL} height={130} borderRadius={16} />
          <_Gap height={12} />
        </div>
      ))}
    </div>
  );
}

/** A list of bookings while it loads: four card-sized boxes. */
export function ProviderBookingsSkeleton() {
  return (
    <div className={styles.list} role="progressbar" aria-label="Loading">
      {[0, 1, 2, 3].map((i) => (
        <ProviderShimmerBox key={i} width={_FULL} height={150} borderRadius={16} />
      ))}
    </div>
  );
}
