/** A parsed JSON reply with the envelope fields read as the server's texts. */
export class ApiReply {
  constructor(readonly body: unknown) {}

  static parse(text: string): ApiReply {
    return new ApiReply(JSON.parse(text) as unknown);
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

  get msg(): string {
    return scalarText(this.field('msg'));
  }

  /** `code` 200 sent as a number or as the text "200". */
  get isCode200(): boolean {
    return numericValue(this.field('code')) === 200;
  }
}

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A JSON scalar as text: numbers in decimal, null and anything else as empty text. */
export function scalarText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'boolean') return String(value);
  return '';
}

/** The numeric value of a number or numeric text; NaN when there is none. */
export function numericValue(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}
