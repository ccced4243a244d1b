import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';

import { buildAppConfig } from '../../app/app-config.ts';

import { cloudGallery7 } from '../../config/cloud-galleries.ts';

import { Picture } from '../../config/pictures.ts';

import { SocketError } from '../../platform/network-errors.ts';

import { MemorySystemNavigation } from '../../platform/memory/system-navigation.ts';

import { appConfigKey } from '../../chrome/app-config-scope.ts';

import { NavigationService } from '../../services/navigation-service.ts';

import { NetworkImage } from '../../ui/image-source.ts';

import { MemoryImagePipeline } from '../../platform/memory/image-pipeline.ts';

import { NavigatorView } from '../../ui/navigator-view.tsx';

import { Provide } from '../../ui/provide.tsx';

import { Cubit } from '../../ui/cubit.ts';

import {
  ContentSourceResponse,
  FirebaseStoragePaginationPayload,
  type StoragePageQuery,
} from '../source/content-source.ts';

import { GalleryCubit, GalleryState, networkErrorMessage } from './gallery-cubit.ts';

import type {
  GalleryDataSource,
  GalleryPage as PageOfPictures,
} from '../source/gallery-data-source.ts';

import { GalleryPage } from './gallery-page.tsx';

import {
  memoryGalleryPlatform,
  servicesOfGallery,
  type MemoryGalleryPlatform,
} from '../../test/memory-services.ts';

import { captureDebugPrint, ServicesScope } from '../../test/harness.tsx';

const config = buildAppConfig();
const activity = cloudGallery7();

const pic = (n: number) =>
  new Picture({ image: new NetworkImage(`http://127.0.0.1:9/${n}.jpg`), title: `${n}.jpg` });
const pics = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => pic(from + i));
const page = (pictures: Picture[], token?: string): PageOfPictures =>
  new ContentSourceResponse(pictures, new FirebaseStoragePaginationPayload(token));

/** Answers queries from a script; an answer may be held back until the test lets it go. */
class ScriptedSource implements GalleryDataSource {
  readonly queries: StoragePageQuery[] = [];
  constructor(readonly answers: ((q: StoragePageQuery) => Promise<PageOfPictures>)[]) {}
  getPage(query: StoragePageQuery): Promise<PageOfPictures> {
    this.queries.push(query);
    const next = this.answers.shift();
    return next ? next(query) : new Promise(() => {});
  }
}
const ok = (p: PageOfPictures) => () => Promise.resolve(p);
const offline = () => () => Promise.reject(new SocketError('No network connection detected'));
function held() {
  let release!: (p: PageOfPictures) => void;
  const answer = () => new Promise<PageOfPictures>((r) => (release = r));
  return { answer, release: (p: PageOfPictures) => release(p) };
}

/** Pictures load at once, except those whose address says "bad". */
class GalleryPictures extends MemoryImagePipeline {
  override async load(url: string): Promise<string> {
    if (url.includes('bad')) throw new Error('HTTP 404');
    return `blob:${url}`;
  }
}

let platform: MemoryGalleryPlatform;
let debug: string[];

beforeEach(() => {
  platform = memoryGalleryPlatform();
  debug = captureDebugPrint();
});

function renderGallery(source: GalleryDataSource) {
  const cubit = new GalleryCubit(source, platform);
  const load = vi.spyOn(cubit, 'load');
  const services = { ...servicesOfGallery(platform), imagePipeline: new GalleryPictures() };
  const navigation = new NavigationService(services);
  render(
    <ServicesScope services={services} navigation={navigation}>
      <Provide of={appConfigKey} create={() => config}>
        <NavigatorView
          routes={
            new Map([
              [activity.route, () => <GalleryPage activity={activity} createCubit={() => cubit} />],
            ])
          }
          initialRoute={activity.route}
          system={new MemorySystemNavigation()}
        />
      </Provide>
    </ServicesScope>,
  );
  return { cubit, load, navigation };
}

const tiles = () => screen.queryAllByRole('button', { name: /\.jpg$/ });
/** The pictures the grid holds; only those near the view have a tile. */
const shown = () => Number(screen.getByTestId('gallery-grid').getAttribute('data-count'));

/** Scrolls the grid to `offset` of a content `height` high in a 600 px view, as a user would. */
function scrollGrid(offset: number, height = 1200) {
  const grid = screen.getByTestId('gallery-grid');
  Object.defineProperty(grid, 'scrollHeight', { configurable: true, value: height });
  Object.defineProperty(grid, 'clientHeight', { configurable: true, value: 600 });
  grid.scrollTop = offset;
  fireEvent.scroll(grid);
}

describe('GalleryPage', () => {
  it('shows a spinner, then one tile per picture; a picture that fails shows the error icon only in its tile', async () => {
    const first = held();
    const bad = new Picture({
      image: new NetworkImage('http://127.0.0.1:9/bad.jpg'),
      title: 'bad.jpg',
    });
    renderGallery(new ScriptedSource([first.answer]));
    expect(screen.getByRole('progressbar', { name: 'Loading pictures' })).toBeInTheDocument();

    await act(async () => first.release(page([pic(0), bad, pic(2)])));
    expect(tiles()).toHaveLength(3);
    const badTile = screen.getByRole('button', { name: 'bad.jpg' });
    await waitFor(() =>
      expect(within(badTile).getByRole('img', { name: 'Picture unavailable' })).toBeInTheDocument(),
    );
    for (const name of ['0.jpg', '2.jpg']) {
      const tile = screen.getByRole('button', { name });
      expect(within(tile).getByRole('img', { name })).toHaveAttribute(
        'src',
        `blob:http://127.0.0.1:9/${name}`,
      );
    }
  });

  it('shows a failed first load in the panel, and "Try again" loads again', async () => {
    const source = new ScriptedSource([offline(), ok(page(pics(0, 4)))]);
    const { load } = renderGallery(source);
    const panel = await screen.findByRole('alertdialog', { name: 'Network error' });
    // Two lines: the break is kept and drawn.
    const message = within(panel).getByText(/Is the device online\?/);
    expect(message.textContent).toBe(networkErrorMessage);
    expect(message).toHaveStyle({ whiteSpace: 'pre-line' });

    fireEvent.click(within(panel).getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(shown()).toBe(4));
    expect(load).toHaveBeenCalledTimes(2);
    expect(source.queries.map((q) => q.page)).toEqual([0, 0]);
  });

  it('asks for the next page once when the end is reached, with a spinner row until it comes', async () => {
    const next = held();
    const source = new ScriptedSource([ok(page(pics(0, 22), 'token-1')), next.answer]);
    renderGallery(source);
    await waitFor(() => expect(shown()).toBe(22));

    scrollGrid(300);
    expect(source.queries).toHaveLength(1);
    scrollGrid(600);
    scrollGrid(599.6);
    scrollGrid(600);
    await waitFor(() => expect(screen.getByTestId('gallery-loading-more')).toBeInTheDocument());
    scrollGrid(600.2);
    expect(source.queries.map((q) => [q.page, q.pageToken])).toEqual([
      [0, undefined],
      [1, 'token-1'],
    ]);

    await act(async () => next.release(page(pics(22, 10))));
    expect(shown()).toBe(32);
    expect(screen.queryByTestId('gallery-loading-more')).toBeNull();
  });

  it('shows a failed next page in the error snack bar and keeps the grid', async () => {
    renderGallery(new ScriptedSource([ok(page(pics(0, 22), 'token-1')), offline()]));
    await waitFor(() => expect(shown()).toBe(22));
    scrollGrid(300);
    scrollGrid(600);
    const snack = await screen.findByText(/Is the device online\?/, {
      selector: '[data-snack="error"]',
    });
    const theme = config.theme;
    expect(snack).toHaveStyle({ color: cssHex(theme.colorScheme.onError) });
    expect(shown()).toBe(22);
  });

  it('offers "REFRESH" once the connection is back after a failed next page, and it reloads page 0', async () => {
    const source = new ScriptedSource([
      ok(page(pics(0, 22), 'token-1')),
      offline(),
      ok(page(pics(100, 22), 'token-2')),
    ]);
    renderGallery(source);
    await waitFor(() => expect(shown()).toBe(22));
    scrollGrid(300);
    scrollGrid(600);
    await screen.findByText(/Is the device online\?/);

    await act(async () => platform.connectivity.set('wifi'));
    expect(await screen.findByText('Network connection restored')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'REFRESH' }));
    // The jump to the top scrolls, as a browser tells; the top's tiles are built.
    fireEvent.scroll(screen.getByTestId('gallery-grid'));
    await waitFor(() =>
      expect(screen.getByRole('button', { name: '100.jpg' })).toBeInTheDocument(),
    );
    expect(source.queries.map((q) => q.page)).toEqual([0, 1, 0]);
  });

  it('jumps the grid to the top as soon as a refresh starts', async () => {
    const { cubit } = renderGallery(new ScriptedSource([ok(page(pics(0, 22), 'token-1'))]));
    await waitFor(() => expect(shown()).toBe(22));
    const grid = screen.getByTestId('gallery-grid');
    grid.scrollTop = 400;
    act(() => void cubit.refresh());
    expect(grid.scrollTop).toBe(0);
  });

  it('loads on the first build and on a new screen size, never on a redraw for a new state', async () => {
    const { load } = renderGallery(new ScriptedSource([ok(page(pics(0, 22), 'token-1'))]));
    await waitFor(() => expect(shown()).toBe(22));
    expect(load).toHaveBeenCalledTimes(1);
    expect(load).toHaveBeenLastCalledWith({ width: window.innerWidth, height: window.innerHeight });

    act(() => window.dispatchEvent(new Event('resize')));
    expect(load).toHaveBeenCalledTimes(1);

    const { innerWidth, innerHeight } = window;
    try {
      act(() => {
        Object.defineProperty(window, 'innerWidth', { configurable: true, value: innerHeight });
        Object.defineProperty(window, 'innerHeight', { configurable: true, value: innerWidth });
        window.dispatchEvent(new Event('resize'));
      });
      expect(load).toHaveBeenCalledTimes(2);
      expect(load).toHaveBeenLastCalledWith({ width: innerHeight, height: innerWidth });
    } finally {
      Object.defineProperty(window, 'innerWidth', { configurable: true, value: innerWidth });
      Object.defineProperty(window, 'innerHeight', { configurable: true, value: innerHeight });
    }
  });

  it('draws a state it does not know as the "Critical error" panel', async () => {
    class StrangeState extends GalleryState {
      readonly kindName = 'StrangeState';
      props() {
        return [];
      }
    }
    const { cubit } = renderGallery(new ScriptedSource([ok(page(pics(0, 3)))]));
    await waitFor(() => expect(shown()).toBe(3));
    act(() => (cubit as Cubit<GalleryState>).emit(new StrangeState()));
    const panel = screen.getByRole('alertdialog', { name: 'Critical error' });
    expect(within(panel).queryByRole('button')).toBeNull();
    expect(debug).toContain('Error, unknown GalleryCubit state.');
  });

  it('opens the viewer through the navigation service, as a navigation to the gallery', async () => {
    const { navigation } = renderGallery(new ScriptedSource([ok(page(pics(0, 9)))]));
    const navigate = vi.spyOn(navigation, 'navigate');
    await waitFor(() => expect(shown()).toBe(9));
    fireEvent.click(screen.getByRole('button', { name: '7.jpg' }));
    expect(navigate).toHaveBeenCalledWith(activity, expect.any(Function));
    await waitFor(() => expect(document.querySelectorAll('.nav-page')).toHaveLength(2));
  });
});

function cssHex(argb: number): string {
  const r = (argb >> 16) & 0xff;
  const g = (argb >> 8) & 0xff;
  const b = argb & 0xff;
  return `rgb(${r}, ${g}, ${b})`;
}
