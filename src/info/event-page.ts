import { eventList } from '../core/api/requests';
import type { PageContext } from '../core/navigation/page';
import { readList } from '../core/records/read';
import { Screen } from '../core/screen/screen';
import { readEventItem, type EventItem } from './info-records';

/** 0: the cards; 1: "Event are empty!", also for an empty list, which would show a blank page. */
export type EventShow = 0 | 1;

/** The business's events; fetched again every time the page becomes active. */
export class EventPage {
  cartList: readonly EventItem[] = [];
  /** Unset until the first answer: the body stays blank. */
  cartShow: EventShow | undefined;
  readonly screen: Screen;

  constructor(private readonly ctx: PageContext) {
    this.screen = new Screen(ctx.services);
  }

  onPageDidEnter(): void {
    void this.load();
  }

  async load(): Promise<void> {
    const { home } = this.ctx.services;
    const reply = await this.screen.load((id) => home.eventList(eventList(id)), {
      showsContent: () => this.cartShow !== undefined,
      again: () => void this.load(),
    });
    if (!reply) return;
    if (reply.status === 'Failed') {
      this.cartShow = 1;
      return;
    }
    this.cartList = readList(reply.field('eventList'), readEventItem);
    this.cartShow = this.cartList.length > 0 ? 0 : 1;
  }
}
