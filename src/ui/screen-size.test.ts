import { act, renderHook } from '@testing-library/react';
import { useScreenSize } from './screen-size.ts';

afterEach(() => vi.unstubAllGlobals());

describe('useScreenSize', () => {
  it('keeps its value over an event that changes nothing, so views built on it do not redraw', () => {
    const { result } = renderHook(() => useScreenSize());
    const first = result.current;
    act(() => void window.dispatchEvent(new Event('resize')));
    expect(result.current).toBe(first);
  });

  // The viewer decodes at the screen's device pixels: a new pixel ratio alone is a new screen.
  it.each([
    ['resize', 'innerWidth', 'width', 333],
    ['orientationchange', 'innerHeight', 'height', 444],
    ['resize', 'devicePixelRatio', 'devicePixelRatio', 3.5],
  ] as const)('gives a new value on %s when %s changes', (event, global, field, value) => {
    const { result } = renderHook(() => useScreenSize());
    const before = result.current;
    act(() => {
      vi.stubGlobal(global, value);
      window.dispatchEvent(new Event(event));
    });
    expect(result.current).toEqual({ ...before, [field]: value });
  });
});
