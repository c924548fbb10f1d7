import type { CSSProperties, ReactNode } from 'react';
import { ButtonBase } from '@mui/material';
import { withAlpha } from '../../../../core/theme/app_colors';
import styles from './provider_stat_card.module.css';

export interface ProviderStatCardProps {
  title: string;
  value: string;
  subtitle: string;
  icon: ReactNode;
  /** A palette colour, e.g. "#4CAF50": the icon's colour and, at 12 %, its square. */
  color: string;
  onTap?: () => void;
}

/** One business figure on the hub: title and icon, the value, a small line under it. */
export function ProviderStatCard({ title, value, subtitle, icon, color, onTap }: ProviderStatCardProps) {
  const colours = { '--stat-color': color, '--stat-tint': withAlpha(color, 0.12) } as CSSProperties;
  const content = (
    <>
      <span className={styles.top}>
        <span className={styles.title}>{title}</span>
        <span className={styles.icon} style={colours}>
          {icon}
        </span>
      </span>
      <span className={styles.value}>{value}</span>
      <span className={styles.subtitle}>{subtitle}</span>
    </>
  );
  // Only a tile with an action is a button; without one it is a plain figure.
  return onTap ? (
    <ButtonBase className={styles.tile} onClick={onTap}>
      {content}
    </ButtonBase>
  ) : (
    <div className={styles.tile}>{content}</div>
  );
}
