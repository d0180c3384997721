import { isObject } from '../core/values/json';
import { ApiRequest } from '../core/api/api-request';
import type { PageContext } from '../core/navigation/page';
import { Screen } from '../core/screen/screen';
import { readAboutContent, type AboutContent } from './info-records';

/** The business's own description; fetched once per page object. */
export class AboutPage {
  about_Page: AboutContent = readAboutContent(undefined);
  private readonly screen: Screen;

  constructor(private readonly ctx: PageContext) {
    this.screen = new Screen(ctx.services);
  }

  onPageLoad(): void {
    void this.load();
  }

  async load(): Promise<void> {
    const { home } = this.ctx.services;
    const reply = await this.screen.forStudent((id) =>
      home.aboutPage(ApiRequest.of({ s_id: id, rquest: 'ProductAboutUS' })),
    );
    const first = reply?.first().body;
    if (isObject(first)) this.about_Page = readAboutContent(first);
  }
}
