// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProviderBookingsSkeleton, ProviderHubSkeleton, ProviderShimmerBox } from './provider_shimmer';
import styles from './provider_shimmer.module.css';

// Runs after failing tests too, so a fake clock never leaks into the next one.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The boxes are hidden from assistive technology and have no role, so they are found by their
 * style class inside the progress bar, in document order.
 */
const boxes = () => [
  ...screen.getByRole('progressbar', { name: 'Loading' }).querySelectorAll(`.${styles.box}`),
];
/**
 * Reads the inline style the component wrote; jsdom does no layout, so measured sizes would be of
 * no use.
 */
const size = (el: Element) => {
  const s = (el as HTMLElement).style;
  return `${s.width} ${s.height} ${s.borderRadius}`;
};

describe('loading placeholders', () => {
  it('sizes a box, a non-finite width filling what it is given', () => {
    const { container } = render(
      <>
        <ProviderShimmerBox width={160} height={18} borderRadius={4} />
        <ProviderShimmerBox width={Number.POSITIVE_INFINITY} height={130} borderRadius={16} />
      </>,
    );
    expect([...container.children].map(size)).toEqual(['160px 18px 4px', '100% 130px 16px']);
  });

  // Gaps lack the box class and stay out of the lists. The hub's four tiles flatten to eight
  // entries, icon then label, for 17 in all.
  it.each([
    {
      name: 'ProviderHubSkeleton',
      view: <ProviderHubSkeleton />,
      expected: [
        '100% 120px 20px',
        ...Array<string>(4).fill('100% 95px 16px'),
        '160px 18px 4px',
        ...Array<string[]>(4).fill(['56px 56px 16px', '48px 10px 4px']).flat(),
        '180px 18px 4px',
        '100% 130px 16px',
        '100% 130px 16px',
      ],
    },
    {
      name: 'ProviderBookingsSkeleton',
      view: <ProviderBookingsSkeleton />,
      expected: Array<string>(4).fill('100% 150px 16px'),
    },
  ])('$name draws its boxes in order and starts no timer', ({ view, expected }) => {
    // The fake clock must be in place before rendering, since it counts only timers started
    // through it.
    vi.useFakeTimers();
    render(view);
    expect(boxes().map(size)).toEqual(expected);
    // The sweep is a style animation; a script timer per box would show here.
    expect(vi.getTimerCount()).toBe(0);
  });
});
