// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AnimatedEmptyState, EmptyStateType } from './animated_empty_state';
import { AnimatedStatCard } from './animated_stat_card';
import { SlideFadeIn } from './slide_fade_in';
import { StatusBadge } from './status_badge';
import { CorePlugin, PluginRegistry } from '../plugins/plugin_registry';

describe('AnimatedEmptyState', () => {
  // A label alone must not produce a button: the handler is what decides. The absence check uses
  // `queryByRole`, since `getByRole` would throw when nothing matches.
  it('shows no button without onAction, even with a label', () => {
    render(
      <AnimatedEmptyState title="No orders" subtitle="Nothing yet" type="orders" actionLabel="Add order" />,
    );
    expect(screen.getByText('No orders')).toBeInTheDocument();
    expect(screen.getByText('Nothing yet')).toBeInTheDocument();
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
  });

  // An undefined `actionLabel` counts as an omitted prop, so the first case covers the fallback
  // text and the second the caller's own.
  it.each([
    { actionLabel: undefined, expected: 'Get Started' },
    { actionLabel: 'Add product', expected: 'Add product' },
  ])('labels its button $expected and calls onAction', ({ actionLabel, expected }) => {
    const onAction = vi.fn();
    render(
      <AnimatedEmptyState
        title="t"
        subtitle="s"
        type="products"
        onAction={onAction}
        actionLabel={actionLabel}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: expected }));
    expect(onAction).toHaveBeenCalledOnce();
  });

  it('draws the same decoration circles on every illustration and every render', () => {
    // Returns the markup of the decoration circles for one type. It is read as strings before the
    // unmount, so two renders can be compared attribute by attribute after both are gone.
    const decoOf = (type: EmptyStateType) => {
      const { container, unmount } = render(<AnimatedEmptyState title="t" subtitle="s" type={type} />);
      const svg = container.querySelector(`svg[data-illustration="${type}"]`)!;
      // Only circles directly under the svg count, not those nested in groups. Taking the last
      // eight relies on the decoration being drawn after the illustration's own top-level circles.
      const circles = [...svg.querySelectorAll(':scope > circle')].slice(-8).map((c) => c.outerHTML);
      unmount();
      return circles;
    };
    const first = decoOf(EmptyStateType.orders);
    // Checked before the comparisons, because two empty lists would also be equal.
    expect(first).toHaveLength(8);
    // The repeated type catches circles that vary from render to render; the other type catches
    // circles that depend on the illustration.
    expect(decoOf(EmptyStateType.orders)).toEqual(first);
    expect(decoOf(EmptyStateType.store)).toEqual(first);
  });
});

describe('SlideFadeIn', () => {
  // Runs even when a test fails, so fake timers do not leak into the tests after it.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('stays hidden and displaced until its delay has passed', () => {
    // The fake clock must be in place before rendering, because the component sets its timeout on
    // mount.
    vi.useFakeTimers();
    render(
      <SlideFadeIn delay={700}>
        <span>Welcome</span>
      </SlideFadeIn>,
    );
    const wrapper = screen.getByText('Welcome').parentElement!;
    expect(wrapper).toHaveAttribute('data-shown', 'false');
    // No offset is passed, so this is the default of `[0, 20]`.
    expect(wrapper.style.transform).toBe('translate(0px, 20px)');
    expect(wrapper.style.opacity).toBe('0');

    // Stops one millisecond short of the delay; the next step makes 699 + 1 = 700 and fires the
    // timer. `act` applies the resulting state update before the assertions.
    act(() => vi.advanceTimersByTime(699));
    expect(wrapper).toHaveAttribute('data-shown', 'false');

    act(() => vi.advanceTimersByTime(1));
    expect(wrapper).toHaveAttribute('data-shown', 'true');
    expect(wrapper.style.transform).toBe('none');
    expect(wrapper.style.opacity).toBe('1');
    expect(wrapper.style.transition).toContain('600ms');
  });

  it('waits for the next turn even with no delay, and drops its timer when removed first', () => {
    vi.useFakeTimers();
    const { unmount } = render(
      <SlideFadeIn delay={0}>
        <span>Now</span>
      </SlideFadeIn>,
    );
    expect(screen.getByText('Now').parentElement).toHaveAttribute('data-shown', 'false');
    // The pending timer is counted before and after the unmount, so the final zero proves the
    // effect's cleanup cleared it rather than that none was ever set.
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('StatusBadge', () => {
  // Undefined falls back to showing the dot, giving dot plus label; false leaves the label alone.
  // The label stays last in both cases.
  it.each([
    { showDot: undefined, parts: 2 },
    { showDot: false, parts: 1 },
  ])('with showDot $showDot has $parts part(s)', ({ showDot, parts }) => {
    render(<StatusBadge label="PENDING" color="#F59E0B" showDot={showDot} />);
    const pill = screen.getByText('PENDING').parentElement!;
    expect(pill.children).toHaveLength(parts);
    expect(pill.lastElementChild).toHaveTextContent('PENDING');
  });
});

describe('AnimatedStatCard', () => {
  it.each([
    {
      name: 'a gradient',
      gradient: 'linear-gradient(135deg, #3B5EFB, #7C3AED)',
      valueColor: 'rgb(255, 255, 255)',
      titleColor: 'rgba(255, 255, 255, 0.75)',
      bordered: false,
    },
    {
      name: 'no gradient',
      gradient: undefined,
      valueColor: 'rgb(17, 24, 39)',
      titleColor: 'rgb(156, 163, 175)',
      bordered: true,
    },
  ])('with $name picks its text colours and border', ({ gradient, valueColor, titleColor, bordered }) => {
    render(
      <AnimatedStatCard title="Orders today" value="12" icon={<svg />} color="#3B5EFB" gradient={gradient} />,
    );
    const value = screen.getByText('12');
    expect(value).toHaveStyle({ color: valueColor });
    expect(screen.getByText('Orders today')).toHaveStyle({ color: titleColor });
    // Relies on the value being a direct child of the element that carries the border.
    const card = value.parentElement!;
    if (bordered) expect(card).toHaveStyle({ borderTopStyle: 'solid', borderTopWidth: '1px' });
    else expect(card).toHaveStyle({ borderTopStyle: 'none' });
  });
});

describe('PluginRegistry', () => {
  class _SomePlugin extends CorePlugin {
    readonly id = 'service_booking';
  }

  it('is one instance that knows no plug-in', () => {
    // Reads the getter twice and compares identity, so an instance built anew on each access would
    // fail.
    expect(PluginRegistry.instance).toBe(PluginRegistry.instance);
    expect(PluginRegistry.instance.isRegistered(new _SomePlugin())).toBe(false);
  });
});
