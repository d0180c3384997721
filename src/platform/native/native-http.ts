import type { HttpOptions, HttpResponse as PluginResponse } from '@capacitor/core';
import type { HttpPort, HttpResponse } from '../ports/http';
import { ReplyDeadline, type ReplyTimeLimit } from '../reply-deadline';

/**
 * HTTP through the phone's own HTTP stack, which the web view's CORS rules do not reach. Its
 * connect and read timeouts free a stalled connection; the deadline holds the time limit for the
 * whole exchange, since a read timeout starts again with every piece of data that comes.
 */
export function nativeHttp(
  plugin: { request(options: HttpOptions): Promise<PluginResponse> },
  limit: ReplyTimeLimit,
): HttpPort {
  async function send(options: HttpOptions): Promise<HttpResponse> {
    const deadline = new ReplyDeadline(limit);
    try {
      const response = await deadline.within(
        plugin.request({
          ...options,
          connectTimeout: limit.ms,
          readTimeout: limit.ms,
          responseType: 'text',
        }),
      );
      return { status: response.status, text: () => Promise.resolve(bodyText(response.data)) };
    } finally {
      deadline.end();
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
