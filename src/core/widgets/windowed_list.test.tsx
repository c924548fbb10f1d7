// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { useRef } from 'react';
import { act, render, screen } from '@testing-library/react';
import { WindowedList } from './windowed_list';
import { VirtualList } from './virtual_list';

const items = Array.from({ length: 1000 }, (_, i) => `item ${i}`);
const same = (item: string) => item;
const draw = (item: string) => <p>{item}</p>;

/** A scroll box that mounts in the same commit as its list, as the chat's does. */
function Box({ List }: { List: typeof WindowedList }) {
  const box = useRef<HTMLDivElement>(null);
  return (
    <div ref={box} data-testid="box">
      <List items={items} itemKey={same} renderItem={draw} estimatedHeight={50} scrollParent={box} />
    </div>
  );
}

describe.each([
  ['WindowedList', WindowedList],
  ['VirtualList', VirtualList],
])('%s', (_, List) => {
  it('follows a scroll box mounted with it: scrolled far down, it draws the items there', async () => {
    render(<Box List={List} />);
    const box = screen.getByTestId('box');
    let top = 0;
    // The test DOM neither scrolls nor lays out: the list's top moves up as the box scrolls.
    Object.defineProperty(box, 'scrollTop', { get: () => top, set: (v: number) => (top = v) });
    const list = box.firstElementChild as HTMLElement;
    list.getBoundingClientRect = () => ({ top: -top }) as DOMRect;
    expect(screen.getByText('item 0')).toBeInTheDocument();
    await act(async () => {
      top = 20_000;
      box.dispatchEvent(new Event('scroll'));
    });
    expect(screen.getByText('item 400')).toBeInTheDocument();
    expect(screen.queryByText('item 0')).toBeNull();
  });
});
