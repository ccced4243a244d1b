import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { DependencyContainer, DependencyScope, overrideWith } from '../ui/dependency-scope.tsx';
import { LocaleMenuShape } from './locale-menu-shape.ts';
import { LanguageSelector } from './locale-menu.tsx';
import {
  AppLanguage,
  AppLanguageRepository,
  appLanguageRepositoryProvider,
  currentLanguageProvider,
  selectedLanguageProvider,
} from './shop-module.ts';
import {
  EcommerceConfig,
  ecommerceConfigProvider,
  ecommerceSearchRepositoryProvider,
} from './shop-flag.ts';
import {
  dashboardActivity,
  galleryActivity,
  renderPages,
  routesOf,
  testConfig,
} from '../test/harness.tsx';

describe('LocaleMenuShape', () => {
  const shape = (x: number, buttonWidth = 60) =>
    new LocaleMenuShape({ x, y: 100 }, { width: buttonWidth, height: 40 });

  it.each([
    {
      name: 'a button at the left: tab around it, panel 32 in from both edges',
      x: 72,
      width: 412,
      height: 800,
      corners: [
        [32, 320],
        [32, 108],
        [64, 108],
        [64, 52],
        [140, 52],
        [140, 108],
        [380, 108],
        [380, 320],
      ],
    },
    {
      name: 'a short area: the panel ends at the bottom of the area',
      x: 72,
      width: 412,
      height: 250,
      corners: [
        [32, 250],
        [32, 108],
        [64, 108],
        [64, 52],
        [140, 52],
        [140, 108],
        [380, 108],
        [380, 250],
      ],
    },
    {
      name: 'a button near the right edge: straight from the tab down to the panel corner',
      x: 340,
      width: 412,
      height: 900,
      corners: [
        [32, 320],
        [32, 108],
        [332, 108],
        [332, 52],
        [408, 52],
        [408, 108],
        [380, 320],
      ],
    },
  ])('$name', ({ x, width, height, corners }) => {
    expect(
      shape(x)
        .corners(width, height)
        .map((p) => [p.x, p.y]),
    ).toEqual(corners);
  });

  it('rounds the outer corners by 2 and leaves the inner ones sharp', () => {
    const path = shape(72).path(412, 800);
    // Outer corner at the panel's lower left, inner corner where the tab meets the panel.
    expect(path).toMatch(/^M34 320 Q32 320 32 318 L32 110 Q32 108 34 108 /);
    expect(path).toContain('L140 108');
    expect(path).toContain('L378 108 Q380 108 380 110');
  });
});

describe('the shop stubs', () => {
  it('fail with their fixed texts, and "Try load again" asks again', async () => {
    const container = new DependencyContainer();
    const asked: string[] = [];
    const repository = new AppLanguageRepository();
    const counting = new DependencyContainer([
      overrideWith(appLanguageRepositoryProvider, () => ({
        languages: () => (asked.push('languages'), repository.languages()),
        currentLanguage: () => repository.currentLanguage(),
      })),
    ]);
    await expect(container.read(appLanguageRepositoryProvider).languages()).rejects.toThrow(
      'AppLanguageRepository is not supported',
    );
    await expect(container.read(appLanguageRepositoryProvider).currentLanguage()).rejects.toThrow(
      'AppLanguageRepository is not supported',
    );
    expect(() => container.read(ecommerceSearchRepositoryProvider)).toThrow(
      'This is ecommerceSearchRepositoryProvider stub',
    );

    const user = userEvent.setup();
    render(
      <DependencyScope container={counting}>
        <LanguageSelector />
      </DependencyScope>,
    );
    expect(screen.getByRole('progressbar', { name: 'Loading languages' })).toBeInTheDocument();
    await user.click(await screen.findByRole('button', { name: 'Try load again' }));
    await screen.findByRole('button', { name: 'Try load again' });
    expect(asked).toEqual(['languages', 'languages']);
  });

  it('make the language values again when the module settings change; a choice resets when the current language settles', async () => {
    const container = new DependencyContainer();
    const first = container.read(appLanguageRepositoryProvider);
    const current = container.read(currentLanguageProvider);
    const selected = container.read(selectedLanguageProvider);
    const choices: unknown[] = [];
    selected.subscribe((s) => choices.push(s?.name));
    selected.select(new AppLanguage('de', 'Deutsch'));
    await waitFor(() => expect(current.state.kind).toBe('error'));
    expect(choices).toEqual(['Deutsch', undefined]);

    container.refresh(ecommerceConfigProvider);
    expect(container.read(appLanguageRepositoryProvider)).not.toBe(first);
    expect(container.read(currentLanguageProvider)).not.toBe(current);
    expect(selected.isClosed).toBe(true);
    expect(container.read(selectedLanguageProvider).state).toBeUndefined();
  });
});

describe('headers without a shop module', () => {
  const gallery = galleryActivity();
  const home = dashboardActivity();
  const config = testConfig(routesOf(home, gallery));

  it.each([
    { page: 'Gallery page', route: gallery.route, title: 'Mountains' },
    { page: 'Dashboard page', route: home.route, title: 'Home' },
  ])('$page shows its title and never reads the language providers', ({ route, page, title }) => {
    let made = 0;
    renderPages(
      config,
      route,
      {},
      {
        dependencies: [
          overrideWith(appLanguageRepositoryProvider, () => (made++, new AppLanguageRepository())),
        ],
      },
    );
    const main = within(screen.getByRole('main', { name: page }));
    expect(main.getByRole('heading', { name: title })).toBeInTheDocument();
    expect(main.queryByRole('button', { name: 'Language menu' })).toBeNull();
    expect(made).toBe(0);
  });

  it('with a module, the header offers the locale menu in the title’s place, and it opens over the page', async () => {
    const user = userEvent.setup();
    const { navigator } = renderPages(
      config,
      gallery.route,
      {},
      {
        dependencies: [overrideWith(ecommerceConfigProvider, () => new EcommerceConfig())],
      },
    );
    const main = within(screen.getByRole('main', { name: 'Gallery page' }));
    expect(main.queryByRole('heading', { name: 'Mountains' })).toBeNull();
    await user.click(await main.findByRole('button', { name: 'Language menu' }));
    expect(await screen.findByText('Language:')).toBeInTheDocument();
    expect(await screen.findByRole('button', { name: 'Try load again' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Close language menu' }));
    await waitFor(() => expect(navigator.history).toHaveLength(1));
  });
});
