import type { ApiReply } from '../core/api/api-reply';
import type { PageContext } from '../core/navigation/page';
import { readList, type RecordReader } from '../core/records/read';
import type { CompletableIndicator } from '../core/screen/list-loading';
import { PagedList } from '../core/screen/paged-list';
import { Screen } from '../core/screen/screen';

/** Asks the server for one page of the list for the given student. */
export type PageRequest = (studentId: string, page: number) => Promise<ApiReply>;

/** A paged list of book records answered as a bare list; a reply that is not a list holds none. */
export class PagedBookList<T> {
  readonly screen: Screen;
  readonly list: PagedList<T>;

  constructor(
    protected readonly ctx: PageContext,
    readItem: RecordReader<T>,
    request: PageRequest,
  ) {
    this.screen = new Screen(ctx.services);
    this.list = new PagedList(this.screen, ctx.services.clock, {
      request,
      itemsOf: (reply) => readList(reply.body, readItem),
    });
  }

  get virtualScroll(): readonly T[] {
    return this.list.items;
  }

  /** Set by a first load or refresh that brings no item; paging stops while it is. */
  get ListBlank(): boolean {
    return this.list.blank === true;
  }

  onPageLoad(): void {
    void this.list.load();
  }

  doRefresh(indicator: CompletableIndicator): void {
    this.list.refresh(indicator);
  }

  loadMore(indicator: CompletableIndicator): Promise<void> {
    return this.list.more(indicator);
  }
}
