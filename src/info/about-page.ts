/*
 * Loads the description when the page is loaded and holds it for the view, with Screen supplying
 * the student id and the retry.
 */
import { isObject } from '../values/json';
import { aboutText } from '../core/api/requests';
import type { PageContext } from '../core/navigation/page';
import { privacyPolicyLink } from '../core/screen/privacy-policy';
import { Screen } from '../core/screen/screen';
import { readAboutContent, type AboutContent } from './info-records';

/**
 * Compared by identity, not by content: the page counts as showing something once about_Page holds
 * a different object.
 */
const NO_ABOUT = readAboutContent(undefined);

/** The business's own description; fetched once per page object. */
export class AboutPage {
  about_Page: AboutContent = NO_ABOUT;
  readonly privacyPolicy;
  readonly screen: Screen;

  constructor(private readonly ctx: PageContext) {
    this.screen = new Screen(ctx.services);
    this.privacyPolicy = privacyPolicyLink(ctx.services);
  }

  onPageLoad(): void {
    void this.load();
  }

  async load(): Promise<void> {
    const { home } = this.ctx.services;
    const reply = await this.screen.load((id) => home.aboutPage(aboutText(id)), {
      showsContent: () => this.about_Page !== NO_ABOUT,
      again: () => void this.load(),
    });
    const first = reply?.first().body;
    // A failed load gives no reply, and a first record that is not an object is passed over; in
    // both cases about_Page stays as it was, so a retry still starts from the right state.
    if (isObject(first)) this.about_Page = readAboutContent(first);
  }
}
