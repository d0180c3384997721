import type { UniqueKeysPort } from '../../platform/ports/unique-keys';
import type { WatchCount } from './requests';

/**
 * The keys of bought plays' counts. A count that went and had no answer keeps its key until a
 * count is answered or kept offline: the same play tried again, on the chapter's page or on the
 * chapter opened anew, goes under it, since the server may have taken that count and must not
 * take it twice. A play with other fields (a renewed purchase, another length) takes a new key,
 * which the server would otherwise refuse.
 */
export class PlayKeys {
  private unanswered: { readonly count: WatchCount; readonly key: string } | undefined;

  constructor(private readonly keys: UniqueKeysPort) {}

  keyOf(count: WatchCount): string {
    const unanswered = this.unanswered;
    if (unanswered && sameCount(unanswered.count, count)) return unanswered.key;
    return this.keys.newKey();
  }

  /** How the count sent under `key` ended: with an answer (or kept offline), or with none. */
  settled(count: WatchCount, key: string, answered: boolean): void {
    this.unanswered = answered ? undefined : { count, key };
  }
}

/** Whether two counts would travel with the same fields, and so may go under one key. */
function sameCount(a: WatchCount, b: WatchCount): boolean {
  return (Object.keys(a) as (keyof WatchCount)[]).every((name) => a[name] === b[name]);
}
