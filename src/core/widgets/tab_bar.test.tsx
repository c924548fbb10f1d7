// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { TabBar } from './tab_bar';

/**
 * Three labels make 2 the last index, so the wrapping cases below work out as (2 + 1) % 3 = 0 and
 * (0 - 1 + 3) % 3 = 2.
 */
const labels = ['Active (3)', 'Pending (1)', 'Packed (0)'];

describe('TabBar', () => {
  it('marks the selected tab, reaches it by Tab key, and reports a click', () => {
    const onChange = vi.fn();
    render(<TabBar labels={labels} value={1} onChange={onChange} />);
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.getAttribute('aria-selected'))).toEqual(['false', 'true', 'false']);
    // Only the selected tab is a Tab key stop; the others are reached with the arrow keys.
    expect(tabs.map((t) => t.tabIndex)).toEqual([-1, 0, -1]);
    fireEvent.click(screen.getByRole('tab', { name: 'Packed (0)' }));
    expect(onChange).toHaveBeenCalledWith(2);
  });

  it.each([
    ['ArrowRight', 1, 2],
    ['ArrowRight', 2, 0],
    ['ArrowLeft', 0, 2],
    ['Home', 2, 0],
    ['End', 0, 2],
  ])('%s from tab %i moves the focus to tab %i, selecting nothing', (key, from, to) => {
    const onChange = vi.fn();
    // Tab 0 stays selected in every case, so starting from another tab shows that movement follows
    // the focus, not the selection.
    render(<TabBar labels={labels} value={0} onChange={onChange} />);
    const tabs = screen.getAllByRole('tab');
    tabs[from].focus();
    fireEvent.keyDown(tabs[from], { key });
    expect(document.activeElement).toBe(tabs[to]);
    expect(onChange).not.toHaveBeenCalled();
  });
});
