// The HTTP client of one NumberService: posts a JSON text and hands back the status with the
// parsed reply. A network failure, or no complete reply within the time limit, rejects; a reply
// that came but is no JSON does not. Callers decide what either means.

export type HttpReply = {
  readonly status: number;
  /** The parsed JSON body; undefined when the reply is not JSON, is broken JSON or is empty. */
  readonly value: unknown;
};

export class HttpClient {
  /** `timeoutMs` covers the whole exchange, the body included. */
  async postJson(url: string, body: string, timeoutMs?: number): Promise<HttpReply> {
    const abort = timeoutMs === undefined ? null : new AbortController();
    let timer: ReturnType<typeof setTimeout> | null = null;
    const timedOut =
      abort === null
        ? null
        : new Promise<never>((_, reject) => {
            timer = setTimeout(() => {
              abort.abort();
              reject(new Error(`no reply within ${timeoutMs} ms`));
            }, timeoutMs);
          });
    const exchange = (async () => {
      const response = await fetch(url, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body,
        signal: abort?.signal,
      });
      const text = await readUtf8(response);
      const parse = isJsonMediaType(response.headers.get('content-type')) && text.length > 0;
      return { status: response.status, value: parse ? parseJson(text) : undefined };
    })();
    try {
      // Raced as well as aborted: a fetch that ignores its signal still ends here in time.
      return await (timedOut === null ? exchange : Promise.race([exchange, timedOut]));
    } finally {
      if (timer !== null) clearTimeout(timer);
      exchange.catch(() => {});
    }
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

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** Malformed UTF-8 becomes U+FFFD instead of failing the reply. */
async function readUtf8(response: Response): Promise<string> {
  if (typeof TextDecoder === 'function' && typeof response.arrayBuffer === 'function') {
    return new TextDecoder('utf-8').decode(await response.arrayBuffer());
  }
  return response.text();
}
