// The one part of jsdom the build uses: a window for the sanitiser to parse in.
declare module 'jsdom' {
  export class JSDOM {
    constructor(html?: string);
    readonly window: Window & typeof globalThis;
  }
}
