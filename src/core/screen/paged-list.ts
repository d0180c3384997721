import type { ApiReply } from '../api/api-reply';
import { pullToRefresh, type CompletableIndicator } from './list-loading';
import type { Screen } from './screen';
import type { ClockPort } from '../../platform/ports/clock';

export interface PageSource<T> {
  /** Sends the request for one page of the list for the given student. */
  request(studentId: string, page: number): Promise<ApiReply>;
  /** The page's items in a reply; a reply of another shape holds none. */
  itemsOf(reply: ApiReply): readonly T[];
}

/**
 * A list loaded page by page from the bottom. The first load and a refresh start at page 0; each
 * scroll to the end asks for the page after the last one answered, so a failed page is asked for
 * again. A load or refresh makes every reply still on its way from before it count for nothing.
 */
export class PagedList<T> {
  items: readonly T[] = [];
  /** Whether the latest first load or refresh brought no item; undefined until it answers. */
  blank: boolean | undefined = undefined;
  /** The last page answered. */
  page = 0;
  private generation = 0;
  private paging = false;

  constructor(
    private readonly screen: Screen,
    private readonly clock: ClockPort,
    private readonly source: PageSource<T>,
  ) {}

  /** Page 0 afresh; `quiet` (a refresh) without the overlay. A failure offers "Try again". */
  async load(quiet = false): Promise<void> {
    const generation = ++this.generation;
    this.items = [];
    this.blank = undefined;
    this.page = 0;
    this.paging = false;
    const reply = await this.screen.load((id) => this.source.request(id, 0), {
      quiet,
      showsContent: () => false,
      again: () => void this.load(),
    });
    if (reply === null || generation !== this.generation) return;
    this.items = this.source.itemsOf(reply);
    this.blank = this.items.length === 0;
  }

  refresh(indicator: CompletableIndicator): void {
    pullToRefresh(this.clock, indicator, (quiet) => void this.load(quiet));
  }

  /**
   * The next page, appended; the indicator completes on every outcome. Nothing is asked before
   * page 0 has answered (a list built ahead, or refreshed, can be at its end while still empty):
   * the next page would come first and page 0 then replace it.
   */
  async more(indicator: CompletableIndicator): Promise<void> {
    if (this.paging || this.blank === undefined) {
      indicator.complete();
      return;
    }
    this.paging = true;
    const generation = this.generation;
    const next = this.page + 1;
    const reply = await this.screen.load((id) => this.source.request(id, next), {
      quiet: true,
      showsContent: () => true,
    });
    indicator.complete();
    if (generation !== this.generation) return;
    this.paging = false;
    if (reply === null) return;
    this.page = next;
    const items = this.source.itemsOf(reply);
    if (items.length > 0) this.items = [...this.items, ...items];
  }
}
