import { compactCopies, withCompactCopies } from './compact-image.ts';

describe('compact copies of pictures', () => {
  it.each([
    [
      'downloaded_assets/splash_1.png',
      [
        { name: 'downloaded_assets/splash_1.1440.avif', height: 1440 },
        { name: 'downloaded_assets/splash_1.avif' },
      ],
    ],
    ['/base/A.PNG', [{ name: '/base/A.1440.avif', height: 1440 }, { name: '/base/A.avif' }]],
    ['downloaded_assets/photo.jpg', []],
    ['downloaded_assets/png', []],
  ])('names the copies of %s', (name, copies) => {
    expect(compactCopies(name)).toEqual(copies);
  });

  it('offers the smaller copy to screens of low density, the full one above, the PNG last', () => {
    expect(withCompactCopies('/a b/s.png', 2688)).toBe(
      'image-set(' +
        'url("/a b/s.1440.avif") type("image/avif") 1.75x, ' +
        'url("/a b/s.avif") type("image/avif") 3.27x, ' +
        'url("/a b/s.png") type("image/png") 3.27x)',
    );
  });

  it('draws a picture without copies as it is', () => {
    expect(withCompactCopies('/x/"q".jpg', 2688)).toBe('url("/x/\\"q\\".jpg")');
  });
});
