// @vitest-environment node
import { expect, it } from 'vitest';
import { picturesToKeep } from './offline-shell.ts';

const download = (n: number) =>
  `http://127.0.0.1:9299/v0/b/nature.appspot.com/o/${n}.jpg?alt=media&token=t`;

it('hands the worker the pictures a page fetched before it was there, each once', () => {
  const origin = 'http://127.0.0.1:4317';
  expect(
    picturesToKeep(
      [
        `${origin}/assets/index-1.js`,
        `${origin}/downloaded_assets/g/file_1.jpg`,
        download(1),
        download(1),
        'http://127.0.0.1:9299/v0/b/b/o?prefix=',
        'http://elsewhere.example/downloaded_assets/g/file_2.jpg',
      ],
      origin,
    ),
  ).toEqual([`${origin}/downloaded_assets/g/file_1.jpg`, download(1)]);
});
