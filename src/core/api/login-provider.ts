/*
 * Posts account and contact requests through one ApiClient. The public methods all hand their
 * ApiRequest to the private send, which posts it to the single address fixed at construction, so
 * the request alone decides which operation runs.
 */
import type { ApiClient } from './api-client';
import { ENDPOINT_PATH } from './api-client';
import type { ApiReply } from './api-reply';
import type { ApiRequest } from './api-request';

/** Login, registration, forgotten and changed password, contact form. */
export class LoginProvider {
  readonly globalUrl: string;

  constructor(
    private readonly client: ApiClient,
    apiBase: string,
  ) {
    // The parts are joined as they stand, so apiBase must bring its own trailing slash.
    this.globalUrl = `${apiBase}${ENDPOINT_PATH}`;
  }

  login(req: ApiRequest): Promise<ApiReply> {
    return this.send(req);
  }

  contactform(req: ApiRequest): Promise<ApiReply> {
    return this.send(req);
  }

  forgotPass(req: ApiRequest): Promise<ApiReply> {
    return this.send(req);
  }

  newUser(req: ApiRequest): Promise<ApiReply> {
    return this.send(req);
  }

  private send(req: ApiRequest): Promise<ApiReply> {
    return this.client.post(this.globalUrl, req.operation, req.pairs());
  }
}
