export interface HttpResponse {
  readonly status: number;
  /** Reads the body; callers read it only for a 2xx answer. */
  text(): Promise<string>;
}

export interface HttpPort {
  get(url: string): Promise<HttpResponse>;
  post(url: string, body: string, headers: Readonly<Record<string, string>>): Promise<HttpResponse>;
}
