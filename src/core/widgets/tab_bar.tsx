import { memo, useCallback, useEffect, useRef, type CSSProperties, type KeyboardEvent } from 'react';
import { AppColors } from '../theme/app_colors';
import classes from './tab_bar.module.css';

export interface TabBarProps {
  labels: readonly string[];
  value: number;
  onChange: (index: number) => void;
  /** Keeps the bar at the top of its scrolling parent. */
  sticky?: boolean;
}

const _colours = {
  '--tab-color': AppColors.textFaint,
  '--tab-selected': AppColors.primary,
  '--tab-divider': AppColors.divider,
  '--tab-background': AppColors.background,
} as CSSProperties;

/**
 * A row of tabs that scrolls sideways, for labels that change often (counts): a changed label draws
 * only its own tab, and nothing is measured. The arrow keys, Home and End move between the tabs.
 */
export function TabBar({ labels, value, onChange, sticky = false }: TabBarProps) {
  const bar = useRef<HTMLDivElement>(null);

  // The selected tab is brought into view when the selection changes, not when a label does.
  useEffect(() => {
    const selected = bar.current?.children[value] as HTMLElement | undefined;
    selected?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
  }, [value]);

  const onKeyDown = useCallback((event: KeyboardEvent<HTMLDivElement>) => {
    const tabs = [...(bar.current?.children ?? [])] as HTMLElement[];
    const at = tabs.indexOf(document.activeElement as HTMLElement);
    if (at < 0) return;
    const next =
      event.key === 'ArrowRight'
        ? (at + 1) % tabs.length
        : event.key === 'ArrowLeft'
          ? (at - 1 + tabs.length) % tabs.length
          : event.key === 'Home'
            ? 0
            : event.key === 'End'
              ? tabs.length - 1
              : -1;
    if (next < 0) return;
    event.preventDefault();
    tabs[next].focus();
  }, []);

  return (
    <div
      ref={bar}
      role="tablist"
      className={sticky ? `${classes.bar} ${classes.sticky}` : classes.bar}
      style={_colours}
      onKeyDown={onKeyDown}
    >
      {labels.map((label, i) => (
        <TabButton key={i} index={i} label={label} selected={i === value} onSelect={onChange} />
      ))}
    </div>
  );
}

const TabButton = memo(function TabButton({
  index,
  label,
  selected,
  onSelect,
}: {
  index: number;
  label: string;
  selected: boolean;
  onSelect: (index: number) => void;
}) {
  return (
    <button
      type="button"
      role="tab"
      className={classes.tab}
      aria-selected={selected}
      tabIndex={selected ? 0 : -1}
      onClick={() => onSelect(index)}
    >
      {label}
    </button>
  );
});
