import { compactCopyName, withCompactCopy } from './compact-image.ts';

describe('compact copies of pictures', () => {
  it.each([
    ['downloaded_assets/splash_1.png', 'downloaded_assets/splash_1.avif'],
    ['/base/A.PNG', '/base/A.avif'],
    ['downloaded_assets/photo.jpg', undefined],
    ['downloaded_assets/png', undefined],
  ])('names the copy of %s', (name, copy) => {
    expect(compactCopyName(name)).toBe(copy);
  });

  it('offers the AVIF copy first and the PNG as the fallback', () => {
    expect(withCompactCopy('/a b/s.png')).toBe(
      'image-set(url("/a b/s.avif") type("image/avif"), url("/a b/s.png") type("image/png"))',
    );
  });

  it('draws a picture without a copy as it is', () => {
    expect(withCompactCopy('/x/"q".jpg')).toBe('url("/x/\\"q\\".jpg")');
  });
});
