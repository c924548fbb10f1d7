/*
 * Renders a label as a pill, deriving its tint and edge from one colour.
 */
import type { CSSProperties } from 'react';
import { withAlpha } from '../theme/app_colors';
import styles from './status_badge.module.css';

export interface StatusBadgeProps {
  label: string;
  color: string;
  showDot?: boolean;
}

/** A small tinted pill naming a status, in that status's colour. */
export function StatusBadge({ label, color, showDot = true }: StatusBadgeProps) {
  // Set on the outer span, so the dot and label inherit them. The cast is needed because
  // `CSSProperties` does not declare custom property names.
  const colours = {
    '--badge-color': color,
    '--badge-tint': withAlpha(color, 0.1),
    '--badge-edge': withAlpha(color, 0.2),
  } as CSSProperties;
  return (
    <span className={styles.badge} style={colours}>
      {showDot && <span className={styles.dot} aria-hidden="true" />}
      <span className={styles.label}>{label}</span>
    </span>
  );
}
