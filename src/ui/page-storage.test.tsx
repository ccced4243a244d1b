import { act, fireEvent, render, screen } from '@testing-library/react';
import { useRef, useState } from 'react';
import { MemorySystemNavigation } from '../platform/memory/system-navigation.ts';
import { createNavigatorKey } from './navigator.ts';
import { NavigatorView } from './navigator-view.tsx';
import { usePageStorageScrollOffset } from './page-storage.ts';

function Scroller({ name }: { name: string }) {
  const ref = useRef<HTMLDivElement>(null);
  usePageStorageScrollOffset('dashboard', ref);
  return <div ref={ref} data-testid={`scroll-${name}`} />;
}

/** A page whose scroll view can be made anew, as a rebuilt grid would be. */
function Page({ name }: { name: string }) {
  const [generation, setGeneration] = useState(0);
  return (
    <>
      <button onClick={() => setGeneration((g) => g + 1)}>rebuild {name}</button>
      <Scroller key={generation} name={name} />
    </>
  );
}

function scrollTo(el: HTMLElement, top: number) {
  el.scrollTop = top;
  fireEvent.scroll(el);
}

describe('page storage of scroll offsets', () => {
  it('keeps one offset per route and gives it back to a scroll view made anew', () => {
    const key = createNavigatorKey();
    const routes = new Map([
      ['/a', () => <Page name="a" />],
      ['/b', () => <Page name="b" />],
    ]);
    render(
      <NavigatorView
        navigatorKey={key}
        routes={routes}
        initialRoute="/a"
        system={new MemorySystemNavigation()}
      />,
    );
    scrollTo(screen.getByTestId('scroll-a'), 240);

    act(() => void key.currentState?.pushNamed('/b'));
    expect(screen.getByTestId('scroll-b').scrollTop).toBe(0);
    scrollTo(screen.getByTestId('scroll-b'), 30);
    // A second push of the same page is a route of its own.
    act(() => void key.currentState?.pushNamed('/a'));
    expect(screen.getAllByTestId('scroll-a').map((e) => e.scrollTop)).toEqual([240, 0]);

    act(() => key.currentState?.pop());
    act(() => key.currentState?.pop());
    fireEvent.click(screen.getByText('rebuild a'));
    expect(screen.getByTestId('scroll-a').scrollTop).toBe(240);
  });
});
