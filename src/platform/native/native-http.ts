import type { HttpOptions, HttpResponse as PluginResponse } from '@capacitor/core';
import type { HttpPort, HttpResponse, ReplyTimeLimit } from '../ports/http';

/** Capacitor's HTTP plugin, as its core module exports it and as the bridge puts it on the page. */
export interface NativeHttpPlugin {
  request(options: HttpOptions): Promise<PluginResponse>;
}

/**
 * HTTP through the phone's own HTTP stack, which the web view's CORS rules do not reach. Every
 * request on the phone goes through it, the page head's first ones included: the web view's fetch,
 * which Capacitor hands to the same stack, never gives up a POST on an abort. The connect and read
 * timeouts free a stalled connection; the exchange also fails once the time limit has passed in
 * all, since a read timeout starts again with every piece of data that comes.
 */
export function nativeHttp(plugin: NativeHttpPlugin, limit: ReplyTimeLimit): HttpPort {
  async function send(options: HttpOptions): Promise<HttpResponse> {
    const { clock, ms } = limit;
    let timer = 0;
    const passed = new Promise<never>((_, reject) => {
      timer = clock.setTimeout(() => reject(new Error(`no reply within ${ms} ms`)), ms);
    });
    const sent = plugin.request({
      ...options,
      connectTimeout: ms,
      readTimeout: ms,
      responseType: 'text',
    });
    try {
      const response = await Promise.race([sent, passed]);
      return {
        status: response.status,
        header: (name) => headerOf(response.headers, name),
        text: () => Promise.resolve(bodyText(response.data)),
      };
    } finally {
      clock.clearTimeout(timer);
    }
  }
  return {
    get: (url) => send({ url, method: 'GET' }),
    post: (url, body, headers) =>
      send({ url, method: 'POST', data: body, headers: { ...headers } }),
  };
}

/** The plugin hands a JSON reply over parsed, whatever text was asked for. */
function bodyText(data: unknown): string {
  if (typeof data === 'string') return data;
  return data === undefined || data === null ? '' : JSON.stringify(data);
}

/** The plugin hands the headers over as a plain record, named as the server sent them. */
function headerOf(
  headers: Readonly<Record<string, string>> | undefined,
  name: string,
): string | null {
  const wanted = name.toLowerCase();
  for (const [key, value] of Object.entries(headers ?? {})) {
    if (key.toLowerCase() === wanted) return value;
  }
  return null;
}
