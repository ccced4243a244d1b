/** Plain HTTP requests, answered with the body decoded as text. */
export interface HttpResponse {
  readonly status: number;
  readonly body: string;
}

export interface HttpClient {
  /** A GET with no extra headers; fails only when no answer came. */
  get(url: string): Promise<HttpResponse>;
}

/** The character set a content type declares, or UTF-8. */
export function declaredCharset(contentType: string | null): string {
  const m = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return m ? m[1] : 'utf-8';
}

function decode(bytes: ArrayBuffer, charset: string): string {
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset);
  } catch {
    // A character set the platform does not know reads as UTF-8.
    decoder = new TextDecoder('utf-8');
  }
  return decoder.decode(bytes);
}

export function browserHttpClient(): HttpClient {
  return {
    async get(url) {
      const response = await fetch(url, { method: 'GET', credentials: 'omit' });
      const bytes = await response.arrayBuffer();
      return {
        status: response.status,
        body: decode(bytes, declaredCharset(response.headers.get('content-type'))),
      };
    },
  };
}
