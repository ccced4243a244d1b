import { useRef } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { PullToRefresh, pullProgress } from './pull-to-refresh.tsx';

describe('pullProgress', () => {
  it.each([
    { drag: 0, value: 0, armed: false },
    { drag: 100, value: 0.5, armed: false },
    { drag: 134, value: 0.67, armed: true },
    { drag: 400, value: 1, armed: true },
  ])('a $drag px pull over 800 px is $value, armed: $armed', ({ drag, value, armed }) => {
    const p = pullProgress(drag, 800);
    expect(p.value).toBeCloseTo(value, 2);
    expect(p.armed).toBe(armed);
  });
});

function Harness({
  onRefresh,
  scrollTop = 0,
}: {
  onRefresh: () => Promise<void>;
  scrollTop?: number;
}) {
  const ref = useRef<HTMLDivElement>(null);
  return (
    <PullToRefresh onRefresh={onRefresh} scrollerRef={ref}>
      <div
        data-testid="scroller"
        ref={(el) => {
          ref.current = el;
          if (!el) return;
          Object.defineProperty(el, 'clientHeight', { configurable: true, value: 800 });
          el.scrollTop = scrollTop;
        }}
      />
    </PullToRefresh>
  );
}

function pull(el: HTMLElement, distance: number) {
  const at = (y: number) => [{ identifier: 1, clientY: y }];
  fireEvent.touchStart(el, { touches: at(10), changedTouches: at(10) });
  fireEvent.touchMove(el, { touches: at(10 + distance), changedTouches: at(10 + distance) });
  fireEvent.touchEnd(el, { touches: [], changedTouches: at(10 + distance) });
}

describe('PullToRefresh', () => {
  it('refreshes on a pull past the arming point and spins until the refresh is done', async () => {
    let finish!: () => void;
    const onRefresh = vi.fn(() => new Promise<void>((r) => (finish = r)));
    render(<Harness onRefresh={onRefresh} />);
    pull(screen.getByTestId('scroller'), 200);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('progressbar', { name: 'Refresh' })).toHaveAttribute(
      'data-pull-mode',
      'refresh',
    );
    await act(async () => finish());
    expect(screen.getByRole('progressbar', { name: 'Refresh' })).toHaveAttribute(
      'data-pull-mode',
      'done',
    );
  });

  it.each([
    { name: 'a short pull', distance: 60, scrollTop: 0 },
    { name: 'a pull that starts below the top', distance: 300, scrollTop: 120 },
    { name: 'a push up', distance: -300, scrollTop: 0 },
  ])('does not refresh on $name', ({ distance, scrollTop }) => {
    const onRefresh = vi.fn(() => Promise.resolve());
    render(<Harness onRefresh={onRefresh} scrollTop={scrollTop} />);
    pull(screen.getByTestId('scroller'), distance);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(screen.queryByRole('progressbar', { name: 'Refresh' })).toBeNull();
  });
});
