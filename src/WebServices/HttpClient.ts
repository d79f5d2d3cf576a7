// The HTTP client of one WebService: posts a JSON text and hands back the status with the
// parsed reply. A network failure rejects; callers decide what a failure means.

export type HttpReply = {
  readonly status: number;
  /** The parsed JSON body; undefined when the reply is not JSON or its body is empty. */
  readonly value: unknown;
};

export class HttpClient {
  async postJson(url: string, body: string): Promise<HttpReply> {
    const response = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body,
    });
    const text = await readUtf8(response);
    const parse = isJsonMediaType(response.headers.get('content-type')) && text.length > 0;
    return { status: response.status, value: parse ? JSON.parse(text) : undefined };
  }
}

/** "application/json", "text/json" or any "+json" subtype; parameters and case do not matter. */
function isJsonMediaType(contentType: string | null): boolean {
  if (contentType === null) return false;
  const mediaType = (contentType.split(';')[0] ?? '').trim().toLowerCase();
  const slash = mediaType.indexOf('/');
  if (slash <= 0) return false;
  return mediaType === 'application/json' || mediaType === 'text/json' || mediaType.slice(slash + 1).endsWith('+json');
}

/** Malformed UTF-8 becomes U+FFFD instead of failing the reply. */
async function readUtf8(response: Response): Promise<string> {
  if (typeof TextDecoder === 'function' && typeof response.arrayBuffer === 'function') {
    return new TextDecoder('utf-8').decode(await response.arrayBuffer());
  }
  return response.text();
}
