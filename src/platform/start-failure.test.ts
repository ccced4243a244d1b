import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { showStartFailure, startFailureLook, type StartFailureWindow } from './start-failure.ts';

/** A window whose worker, caches and reload are stand-ins that note what was done. */
function windowWith({ controlled, failing = false }: { controlled: boolean; failing?: boolean }) {
  const done: string[] = [];
  const names = ['workbox-precache-v2-http://127.0.0.1/', 'shipped-pictures', 'cloud-pictures'];
  const registration = {
    unregister: async () => {
      if (failing) throw new Error('unregister refused');
      done.push('unregister');
      return true;
    },
  };
  const win = {
    document,
    navigator: {
      serviceWorker: {
        controller: controlled ? {} : null,
        getRegistration: async () => registration,
      },
    },
    caches: {
      keys: async () => names,
      delete: async (name: string) => {
        done.push(`delete ${name}`);
        return true;
      },
    },
    location: { reload: () => done.push('reload') },
  } as unknown as StartFailureWindow;
  return { win, done };
}

describe('the screen of an app that could not be loaded', () => {
  beforeEach(() => {
    document.body.innerHTML =
      '<div id="root"><div data-splash></div></div><div id="first-consent"></div>';
  });

  it('stands in for everything the page drew, with a new try', () => {
    showStartFailure(windowWith({ controlled: false }).win, startFailureLook);
    expect(document.body.children).toHaveLength(1);
    expect(screen.getByRole('alert')).toHaveTextContent('The app could not be loaded.');
    expect(screen.getByRole('button', { name: 'TRY AGAIN' })).toBeEnabled();
  });

  it.each([
    {
      name: 'not served by a worker: loads the page again',
      controlled: false,
      failing: false,
      done: ['reload'],
    },
    {
      name: 'served by a worker: drops the worker and its copy of the code (not the pictures) first',
      controlled: true,
      failing: false,
      done: ['unregister', 'delete workbox-precache-v2-http://127.0.0.1/', 'reload'],
    },
    {
      name: 'whose repair fails: loads the page again all the same',
      controlled: true,
      failing: true,
      done: ['reload'],
    },
  ])('TRY AGAIN $name', async ({ controlled, failing, done: want }) => {
    const { win, done } = windowWith({ controlled, failing });
    showStartFailure(win, startFailureLook);
    const button = screen.getByRole('button', { name: 'TRY AGAIN' });
    await userEvent.click(button);
    await waitFor(() => expect(done).toEqual(want));
    expect(button).toBeDisabled();
  });
});
