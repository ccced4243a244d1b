/*
 * Renders the about page on in-memory platform fakes and checks what it shows and where its two
 * buttons lead. A shared helper starts on the gallery route, pushes the about page over it, waits
 * out the transition and hands back the fakes with the navigator. Tests then click as a user would
 * and read the results from the fake launcher and web view. The failure cases call the launch
 * function directly, so that its rejection can be asserted.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ScrollController } from '../config/cards.ts';
import { MemoryUrlLauncher } from '../platform/memory/url-launcher.ts';
import { MemoryWebViewPlatform } from '../platform/memory/web-view.ts';
import { AboutPage, developerPageButtonText, openDeveloperPage } from './about-page.tsx';
import {
  aboutActivity,
  pageTransitionsDone,
  galleryActivity,
  renderPages,
  routesOf,
  testConfig,
} from '../test/harness.tsx';

const about = aboutActivity();
const gallery = galleryActivity();
const config = testConfig(routesOf(gallery, about));

async function renderAbout(launcher = new MemoryUrlLauncher()) {
  const web = new MemoryWebViewPlatform();
  const view = renderPages(
    config,
    gallery.route,
    {
      '/about-page': () => <AboutPage activity={about} scrollController={new ScrollController()} />,
    },
    { urlLauncher: launcher, webViewPlatform: web },
  );
  // `void` makes the callback return undefined, so `act` runs synchronously and does not wait for
  // the result of `pushNamed`.
  act(() => void view.navigator.pushNamed('/about-page'));
  await pageTransitionsDone();
  return { ...view, launcher, web, user: userEvent.setup() };
}

/**
 * A function, not a constant: each call looks the page up again, which matters once navigation has
 * replaced what is on screen.
 */
const aboutPage = () => within(screen.getByRole('main', { name: 'About page' }));

describe('AboutPage', () => {
  it('shows the version line, builder version first, and no Search or About action', async () => {
    await renderAbout();
    expect(await aboutPage().findByText('VERSION 2.65.5 / 3.0.12')).toBeInTheDocument();
    expect(aboutPage().getByText(config.appName)).toBeInTheDocument();
    expect(aboutPage().getByText(about.publisherName)).toBeInTheDocument();
    expect(aboutPage().getByText(about.contactText)).toBeInTheDocument();
    // Icon buttons carry only an `aria-label`, so the text is the fallback. Comparing the whole
    // list is what proves that no Search or About button is present.
    const labels = aboutPage()
      .getAllByRole('button')
      .map((b) => b.getAttribute('aria-label') ?? b.textContent);
    expect(labels).toEqual(['Back', developerPageButtonText, 'Terms & Conditions']);
  });

  it('opens the developer page outside the app', async () => {
    const { user, launcher } = await renderAbout();
    await user.click(await aboutPage().findByRole('button', { name: developerPageButtonText }));
    await waitFor(() => expect(launcher.launched).toEqual([about.developerPageUrl]));
  });

  it.each([
    { name: 'nothing can open it', url: about.developerPageUrl, launchable: false },
    { name: 'it is no address', url: 'not an address', launchable: true },
  ])('fails with "Could not launch " and the address when $name', async ({ url, launchable }) => {
    const launcher = new MemoryUrlLauncher(() => launchable);
    // The copy inherits from `about` and overrides one property, leaving the shared record
    // unchanged for the other tests.
    const activity = Object.assign(Object.create(about), { developerPageUrl: url });
    await expect(openDeveloperPage(activity, launcher)).rejects.toThrow(`Could not launch ${url}`);
    expect(launcher.launched).toEqual([]);
  });

  it('pushes the terms page as an unnamed route under the about header, with the address in a web view', async () => {
    const { user, navigator, web } = await renderAbout();
    await user.click(await aboutPage().findByRole('button', { name: 'Terms & Conditions' }));
    // The web view appears only after the page module's dynamic import has resolved, hence the
    // wait before `web.last` is read.
    await waitFor(() => expect(web.views).toHaveLength(1));
    await pageTransitionsDone();
    expect(web.last.init.url).toBe(about.privacyPolicyUrl);
    expect(navigator.currentRoute?.name).toBeUndefined();
    const termsPage = within(screen.getByRole('main', { name: 'About page' }));
    expect(termsPage.getByRole('heading', { name: 'About' })).toBeInTheDocument();
    expect(termsPage.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual([
      'Back',
    ]);
    await user.click(termsPage.getByRole('button', { name: 'Back' }));
    expect(await aboutPage().findByText('VERSION 2.65.5 / 3.0.12')).toBeInTheDocument();
    // Going back must also release the web view, not just uncover the about page.
    expect(web.last.disposed).toBe(true);
  });
});
