import { isObject, numericValue, scalarText } from '../../values/json';

/** The server answered 429: too many attempts, with its `Retry-After` when it sent one. */
export interface Throttle {
  readonly retryAfter: string | null;
}

/** A parsed JSON reply with the envelope fields read as the server's texts. */
export class ApiReply {
  constructor(
    readonly body: unknown,
    /** Set for a refusal the server sent with 429. */
    readonly throttle: Throttle | null = null,
  ) {}

  static parse(text: string, throttle: Throttle | null = null): ApiReply {
    return new ApiReply(JSON.parse(text) as unknown, throttle);
  }

  /** A member of an object reply; undefined for a list reply or a missing member. */
  field(name: string): unknown {
    return isObject(this.body) ? this.body[name] : undefined;
  }

  /** The first element of a bare-list reply, as a reply of its own. */
  first(): ApiReply {
    return new ApiReply(Array.isArray(this.body) ? this.body[0] : undefined);
  }

  get isList(): boolean {
    return Array.isArray(this.body);
  }

  get status(): string {
    return scalarText(this.field('status'));
  }

  /** The server turned the request away and says why in `msg`, whatever the HTTP status. */
  get isRefusal(): boolean {
    return this.status === 'Failed';
  }

  get msg(): string {
    return scalarText(this.field('msg'));
  }

  /** `code` 200 sent as a number or as the text "200". */
  get isCode200(): boolean {
    return numericValue(this.field('code')) === 200;
  }
}
