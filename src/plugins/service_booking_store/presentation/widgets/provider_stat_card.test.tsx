// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ProviderStatCard } from './provider_stat_card';

describe('ProviderStatCard', () => {
  const tile = (onTap?: () => void) =>
    render(
      <ProviderStatCard
        title="Total Earnings"
        value="Rs 12500"
        subtitle="This month"
        icon={<svg data-testid="icon" />}
        color="#4CAF50"
        onTap={onTap}
      />,
    );

  it('shows its texts and icon, and a tap anywhere runs onTap', () => {
    const onTap = vi.fn();
    tile(onTap);
    // The icon's direct parent carries the colour properties, so another wrapper around the icon
    // would break this lookup. Hex 4C, AF and 50 are 76, 175 and 80.
    expect(screen.getByTestId('icon').parentElement?.style.getPropertyValue('--stat-tint')).toBe(
      'rgba(76, 175, 80, 0.12)',
    );
    // The click lands on the value's text and bubbles up to the button around it.
    fireEvent.click(screen.getByText('Rs 12500'));
    expect(onTap).toHaveBeenCalledOnce();
    // The button's name is built from its content, so the pattern also fixes the order of title,
    // value and subtitle.
    expect(screen.getByRole('button', { name: /Total Earnings.*Rs 12500.*This month/ })).toBeInTheDocument();
  });

  it('without onTap is a plain figure, not a button', () => {
    tile();
    expect(screen.getByText('Total Earnings')).toBeInTheDocument();
    expect(screen.queryByRole('button')).toBeNull();
  });
});
