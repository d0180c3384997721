/*
 * Loads one banner when the page opens and sends the user on to the login. The page hook and the
 * retry callback both go through `load`, which replaces `about_Page` only when a reply arrives.
 */
import { landingBanner } from '../core/api/requests';
import type { PageContext } from '../core/navigation/page';
import { readBanner, type Banner } from '../core/records/banner';
import { Screen } from '../core/screen/screen';

/**
 * `showsContent` compares with this by identity, so it must stay one shared object; a fresh empty
 * banner would count as content.
 */
const NO_BANNER = readBanner(undefined);

/** The first page without a stored student: one banner and the way to the login. */
export class LandingPage {
  about_Page: Banner = NO_BANNER;
  readonly screen: Screen;

  constructor(private readonly ctx: PageContext) {
    this.screen = new Screen(ctx.services);
    ctx.menu.enable(false);
  }

  onPageLoad(): void {
    void this.load();
  }

  async load(): Promise<void> {
    const { home } = this.ctx.services;
    const reply = await this.screen.loadUnsigned(() => home.aboutPage(landingBanner()), {
      showsContent: () => this.about_Page !== NO_BANNER,
      again: () => void this.load(),
    });
    if (reply) this.about_Page = readBanner(reply.first().body);
  }

  nextBtn(): void {
    void this.ctx.nav.setRoot('LoginPage');
  }
}
