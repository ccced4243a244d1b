import { render, screen } from '@testing-library/react';
import {
  GalleryGrid,
  ScrollController,
  gridLayout,
  reachedEnd,
  rowsToBuild,
  type ScrollMetrics,
} from './gallery-grid.tsx';

describe('reachedEnd', () => {
  const at = (m: Partial<ScrollMetrics>): ScrollMetrics => ({
    offset: 1000,
    maxScrollExtent: 1000,
    direction: 'towardEnd',
    ...m,
  });
  it.each([
    { name: 'at the end, moving toward it', m: at({}), fires: true },
    { name: 'a sub-pixel short of the end', m: at({ offset: 999.4 }), fires: true },
    { name: 'short of the end', m: at({ offset: 900 }), fires: false },
    { name: 'at the end, moving back', m: at({ direction: 'towardStart' }), fires: false },
    { name: 'at the end after a jump', m: at({ direction: 'idle' }), fires: false },
    { name: 'pulled past the end', m: at({ offset: 1040 }), fires: false },
  ])('$name: $fires', ({ m, fires }) => {
    expect(reachedEnd(m)).toBe(fires);
  });
});

describe('grid layout', () => {
  it('makes square tiles with 4 px gaps, three to a row', () => {
    const l = gridLayout(412, 22, 3, 4);
    expect(l.tileExtent).toBeCloseTo(134.67, 2);
    expect(l.rowCount).toBe(8);
    expect(l.contentHeight).toBeCloseTo(8 * 134.67 + 7 * 4, 1);
  });

  it.each([
    { name: 'the top', offset: 0, first: 0, last: 6 },
    { name: 'the middle', offset: 2000, first: 13, last: 20 },
    { name: 'the end', offset: 6129, first: 43, last: 49 },
  ])('builds only the rows near the view at $name', ({ offset, first, last }) => {
    const l = gridLayout(412, 150, 3, 4);
    expect(rowsToBuild(l, offset, 800)).toEqual({ first, last });
  });

  it('builds nothing for a view with no size', () => {
    expect(rowsToBuild(gridLayout(0, 30, 3, 4), 0, 0)).toEqual({ first: 0, last: -1 });
  });
});

describe('ScrollController', () => {
  it('tells the user scroll direction, and a jump is none', () => {
    const el = document.createElement('div');
    const c = new ScrollController();
    c.attach(el);
    const seen: string[] = [];
    c.addListener(() => seen.push(c.direction));
    el.scrollTop = 300;
    el.dispatchEvent(new Event('scroll'));
    el.scrollTop = 100;
    el.dispatchEvent(new Event('scroll'));
    expect(seen).toEqual(['towardEnd', 'towardStart']);
    c.jumpTo(0);
    expect(c.direction).toBe('idle');
    expect(el.scrollTop).toBe(0);
  });
});

describe('GalleryGrid', () => {
  it('builds only the tiles of a screenful of a long gallery before it is laid out', () => {
    render(
      <GalleryGrid
        onRefresh={() => Promise.resolve()}
        controller={new ScrollController()}
        itemCount={5000}
        columns={3}
        itemBuilder={(i) => <span>tile {i}</span>}
        loading={false}
      />,
    );
    const built = screen.getAllByText(/^tile/).length;
    expect(built).toBeGreaterThan(0);
    expect(built).toBeLessThan(30);
  });

  it('builds one tile per picture and a spinner row only while loading more', () => {
    const props = {
      onRefresh: () => Promise.resolve(),
      controller: new ScrollController(),
      itemCount: 5,
      columns: 3,
      itemBuilder: (i: number) => <span>tile {i}</span>,
    };
    const { rerender } = render(<GalleryGrid {...props} loading={false} />);
    expect(screen.getAllByText(/^tile/)).toHaveLength(5);
    expect(screen.queryByTestId('gallery-loading-more')).toBeNull();
    rerender(<GalleryGrid {...props} loading />);
    expect(screen.getByTestId('gallery-loading-more')).toBeInTheDocument();
  });
});
