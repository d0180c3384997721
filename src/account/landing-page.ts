import { ApiRequest } from '../core/api/api-request';
import type { PageContext } from '../core/navigation/page';
import { readBanner, type Banner } from '../core/records/catalogue';
import { Screen } from '../core/screen/screen';

/** The first page without a stored student: one banner and the way to the login. */
export class LandingPage {
  about_Page: Banner = readBanner(undefined);
  private readonly screen: Screen;

  constructor(private readonly ctx: PageContext) {
    this.screen = new Screen(ctx.services);
    ctx.menu.enable(false);
  }

  onPageLoad(): void {
    void this.load();
  }

  async load(): Promise<void> {
    const { home } = this.ctx.services;
    const reply = await this.screen.send(() =>
      home.aboutPage(ApiRequest.of({ s_id: '', rquest: 'landingSliderImages' })),
    );
    if (reply) this.about_Page = readBanner(reply.first().body);
  }

  nextBtn(): void {
    void this.ctx.nav.setRoot('LoginPage');
  }
}
