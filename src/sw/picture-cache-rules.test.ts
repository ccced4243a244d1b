// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { isDownloadUrl, isFetchableAddress, isPictureResponse } from './picture-cache-rules.ts';

const download = (n: number | string) =>
  `http://127.0.0.1:9299/v0/b/nature.appspot.com/o/${n}.jpg?alt=media&token=t`;

describe('which answers may be kept as pictures', () => {
  const answer = (body: BodyInit | null, status: number, type?: string) =>
    new Response(body, { status, headers: type ? { 'content-type': type } : {} });

  it.each([
    { name: 'a JPEG', response: () => answer('jpeg', 200, 'image/jpeg'), kept: true },
    {
      name: 'a PNG, type in capitals',
      response: () => answer('png', 200, 'Image/PNG'),
      kept: true,
    },
    {
      name: "a captive portal's page",
      response: () => answer('<html>Log in</html>', 200, 'text/html'),
      kept: false,
    },
    { name: 'a text file', response: () => answer('hello', 200, 'text/plain'), kept: false },
    { name: 'an empty body', response: () => answer('', 200, 'image/jpeg'), kept: false },
    { name: 'no type at all', response: () => answer('bytes', 200), kept: false },
    { name: 'a 404 picture', response: () => answer('jpeg', 404, 'image/jpeg'), kept: false },
    { name: 'a partial answer', response: () => answer('jp', 206, 'image/jpeg'), kept: false },
  ])('$name: $kept', async ({ response, kept }) => {
    const r = response();
    expect(await isPictureResponse(r)).toBe(kept);
    // The answer itself is still whole for whoever reads it next.
    expect(r.bodyUsed).toBe(false);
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
