/**
 * The offer overlays a page owns, and the "addNewcheckout" sends behind them. A page holds one
 * picker; every radio list on the page shows and sets its one `sortData`, which nothing clears.
 */
import type { ApiReply } from '../core/api/api-reply';
import { cartChange, type CartChange } from '../core/api/requests';
import type { PageContext } from '../core/navigation/page';
import type { ChapterOffer, Course, CourseOffer } from '../core/records/catalogue';
import { Screen } from '../core/screen/screen';

export const SELECT_OFFER = 'Please Select Offers';
export const OFFER_REQUIRED = 'Atleast one offer is required.';
export const ADD_FAILED = 'Something error please try again letter!';
export const ADD_ERROR = 'Error';

/** The chapter a player adds: its course (the player's `courseId`) and the chapter's own id. */
export interface ChapterTarget {
  readonly courseId: string;
  readonly chapterId: string;
}

/** The one picked offer of a page, shared by all of its radio lists. */
abstract class OfferChoice {
  sortData = '';
  protected readonly screen: Screen;

  constructor(
    protected readonly ctx: PageContext,
    screen?: Screen,
  ) {
    this.screen = screen ?? new Screen(ctx.services);
  }

  pick(offerId: string): void {
    this.sortData = offerId;
  }

  /** One add at a time: a tap while an add waits for its reply or message does nothing. */
  protected adding(action: () => Promise<void>): Promise<void> {
    return this.screen.guard('addToCart', action);
  }

  /** Sends an add with the fields in wire order; null when nothing came back. */
  protected add(addition: Omit<CartChange, 'change'>): Promise<ApiReply | null> {
    const { home } = this.ctx.services;
    return this.screen.forStudent((id) =>
      home.AddToNewCart(cartChange(id, { change: 'add', ...addition })),
    );
  }
}

export class CourseOfferPicker extends OfferChoice {
  offer: readonly CourseOffer[] = [];
  c_id = '';
  cName = '';
  buyOpen = false;
  viewOpen = false;

  addcart(course: Course): void {
    this.c_id = course.kro_ad_crs_id;
    this.offer = course.offers;
    this.cName = course.kro_ad_course_name;
    this.buyOpen = true;
  }

  offerCheck(course: Course): void {
    this.offer = course.offers;
    this.cName = course.kro_ad_course_name;
    this.viewOpen = true;
  }

  cancle(): void {
    this.buyOpen = false;
    this.viewOpen = false;
  }

  /** The back action: hides whichever form is open; false when neither was. */
  close(): boolean {
    const open = this.buyOpen || this.viewOpen;
    this.cancle();
    return open;
  }

  BuyStart(): Promise<void> {
    return this.adding(async () => {
      if (this.sortData === '') {
        void this.screen.message(SELECT_OFFER);
        return;
      }
      const reply = await this.add({
        itemId: this.c_id,
        offerId: this.sortData,
        productType: 'video',
      });
      if (!reply) return;
      void this.screen.message(reply.msg);
      this.buyOpen = false;
    });
  }
}

export class ChapterOfferPicker extends OfferChoice {
  offer: readonly ChapterOffer[] = [];
  buyOpen = false;

  openBuy(): void {
    this.buyOpen = true;
  }

  cancle(): void {
    this.buyOpen = false;
  }

  addCartProfile(target: ChapterTarget): Promise<void> {
    return this.adding(async () => {
      if (this.sortData === '') {
        void this.screen.message(OFFER_REQUIRED);
        return;
      }
      const reply = await this.add({
        itemId: target.courseId,
        chapterId: target.chapterId,
        offerId: this.sortData,
        productType: 'video',
      });
      if (reply) void this.screen.message(replyMessage(reply));
    });
  }

  BuyStart(target: ChapterTarget): Promise<void> {
    return this.adding(async () => {
      if (this.sortData === '') {
        void this.screen.message(SELECT_OFFER);
        return;
      }
      const reply = await this.add({
        itemId: target.courseId,
        chapterId: target.chapterId,
        offerId: this.sortData,
      });
      if (!reply) return;
      await this.screen.message(replyMessage(reply));
      if (reply.status === 'Success') await this.ctx.nav.setRoot('CartPage');
    });
  }
}

/** The player's message for an add: the server's own text only on success. */
function replyMessage(reply: ApiReply): string {
  if (reply.status === 'Success') return reply.msg;
  return reply.status === 'Failed' ? ADD_FAILED : ADD_ERROR;
}
