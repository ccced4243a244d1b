// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { isDownloadUrl, isFetchableAddress, isPictureResponse } from './picture-cache-rules.ts';

const download = (n: number | string) =>
  `http://127.0.0.1:9299/v0/b/nature.appspot.com/o/${n}.jpg?alt=media&token=t`;

const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70, 73, 70, 0]);
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
const ascii = (text: string) => new TextEncoder().encode(text);

describe('which answers may be kept as pictures', () => {
  const answer = (body: Uint8Array | string | null, status: number, type?: string) =>
    new Response(body as BodyInit | null, {
      status,
      headers: type ? { 'content-type': type } : {},
    });

  it.each([
    { name: 'a JPEG', response: () => answer(jpeg, 200, 'image/jpeg'), kept: true },
    { name: 'a PNG, type in capitals', response: () => answer(png, 200, 'Image/PNG'), kept: true },
    {
      name: 'a WebP',
      response: () => answer(ascii('RIFF\x10\0\0\0WEBPVP8 '), 200, 'image/webp'),
      kept: true,
    },
    {
      name: 'a GIF',
      response: () => answer(ascii('GIF89a\x01\0\x01\0'), 200, 'image/gif'),
      kept: true,
    },
    {
      name: "a captive portal's page",
      response: () => answer('<html>Log in</html>', 200, 'text/html'),
      kept: false,
    },
    {
      name: "a captive portal's page labelled as a JPEG",
      response: () => answer('<html>Log in</html>', 200, 'image/jpeg'),
      kept: false,
    },
    {
      name: 'the start of a JPEG only',
      response: () => answer(jpeg.slice(0, 2), 200, 'image/jpeg'),
      kept: false,
    },
    { name: 'a text file', response: () => answer('hello', 200, 'text/plain'), kept: false },
    { name: 'an empty body', response: () => answer('', 200, 'image/jpeg'), kept: false },
    { name: 'no type at all', response: () => answer(jpeg, 200), kept: false },
    { name: 'a 404 picture', response: () => answer(jpeg, 404, 'image/jpeg'), kept: false },
    { name: 'a partial answer', response: () => answer(jpeg, 206, 'image/jpeg'), kept: false },
  ])('$name: $kept', async ({ response, kept }) => {
    const r = response();
    expect(await isPictureResponse(r)).toBe(kept);
    // The answer itself is still whole for whoever reads it next.
    expect(r.bodyUsed).toBe(false);
  });

  it('reads the first bytes even when they come in pieces', async () => {
    const pieces = [jpeg.slice(0, 1), jpeg.slice(1, 2), jpeg.slice(2)];
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        const next = pieces.shift();
        if (next) controller.enqueue(next);
        else controller.close();
      },
    });
    expect(await isPictureResponse(answer(null, 200, 'image/jpeg'))).toBe(false);
    const r = new Response(body, { headers: { 'content-type': 'image/jpeg' } });
    expect(await isPictureResponse(r)).toBe(true);
  });
});

it.each([
  { url: download(1), yes: true },
  { url: 'https://firebasestorage.example/v0/b/b.appspot.com/o/Cars%2Fa.jpg?alt=media', yes: true },
  { url: 'http://127.0.0.1:9299/v0/b/b/o/a.jpg', yes: false },
  { url: 'http://127.0.0.1:9299/v0/b/b/o?prefix=&alt=media', yes: false },
  { url: 'picture-unavailable.invalid', yes: false },
])('isDownloadUrl($url) is $yes', ({ url, yes }) => {
  expect(isDownloadUrl(url)).toBe(yes);
});

it.each([
  { address: download(1), yes: true },
  { address: '/downloaded_assets/g/file_1.jpg', yes: true },
  { address: 'blob:http://127.0.0.1/1234', yes: true },
  { address: 'picture-unavailable.invalid', yes: false },
  { address: '', yes: false },
  { address: '//other.example/a.jpg', yes: false },
  { address: 'javascript:alert(1)', yes: false },
])('isFetchableAddress($address) is $yes', ({ address, yes }) => {
  expect(isFetchableAddress(address)).toBe(yes);
});
