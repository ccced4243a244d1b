import { FakeClock } from './memory/time.ts';
import { isShareDismissal } from './share.ts';
import { loadPreferences, type PreferencesBackend } from './preferences.ts';
import { MemoryPreferencesBackend } from './memory/preferences.ts';

describe('preferences', () => {
  it('reads a value of the wrong type or a corrupt encoding as absent', async () => {
    const backend = new MemoryPreferencesBackend({ flag: 'yes', list: ['a', 1] as never, n: 1.5 });
    backend.raw.set('broken', '{not json');
    const prefs = await loadPreferences(backend);
    expect(prefs.getBool('flag')).toBeUndefined();
    expect(prefs.getStringList('list')).toBeUndefined();
    expect(prefs.getInt('n')).toBeUndefined();
    expect(prefs.getString('broken')).toBeUndefined();
  });

  it('writes through to the backing store and reads its own writes', async () => {
    const backend = new MemoryPreferencesBackend();
    const prefs = await loadPreferences(backend);
    await prefs.setStringList('paths', ['a/1.jpg']);
    await prefs.setBool('ok', true);
    expect(prefs.getStringList('paths')).toEqual(['a/1.jpg']);
    expect((await loadPreferences(backend)).getBool('ok')).toBe(true);
  });

  it('starts empty when the backing store cannot be read', async () => {
    const failing: PreferencesBackend = {
      load: () => Promise.reject(new Error('denied')),
      write: async () => {},
      remove: async () => {},
    };
    expect((await loadPreferences(failing)).getBool('x')).toBeUndefined();
  });
});

describe('FakeClock', () => {
  it('fires timers in due order and repeats intervals', () => {
    const clock = new FakeClock(1000);
    const fired: string[] = [];
    clock.setTimeout(() => fired.push('b'), 20);
    clock.setTimeout(() => fired.push('a'), 10);
    const every = clock.setInterval(() => fired.push('i'), 15);
    clock.advance(30);
    clock.clearInterval(every);
    clock.advance(100);
    expect(fired).toEqual(['a', 'i', 'b', 'i']);
    expect(clock.now()).toBe(1130);
  });
});

describe('share sheet', () => {
  it.each([
    {
      name: 'the browser abort',
      error: new DOMException('Share canceled', 'AbortError'),
      is: true,
    },
    { name: 'the shell plugin', error: new Error('Share canceled'), is: true },
    { name: 'an unsupported browser', error: new DOMException('no', 'NotAllowedError'), is: false },
    {
      name: 'a failed share',
      error: new Error('Share API not available in this browser'),
      is: false,
    },
    { name: 'a text thrown', error: 'Share canceled', is: false },
  ])('$name is a dismissal: $is', ({ error, is }) => {
    expect(isShareDismissal(error)).toBe(is);
  });
});
