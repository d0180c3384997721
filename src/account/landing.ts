import { defineCustomElement as ionButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as ionContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as ionFooter } from '@ionic/core/components/ion-footer.js';
import type { ComponentDefiner } from '../ui/component-definer';
import { pageEntry, type SubsystemPages } from '../ui/view';
import { LandingPage } from './landing-page';
import { landingPageView } from './landing-page.view';

// The first page without a stored student comes with the app's entry, apart from the account
// module, so that a cold start loads nothing of the sign-in forms.
export const pages: SubsystemPages = {
  LandingPage: pageEntry('page-landing', (ctx) => new LandingPage(ctx), landingPageView),
};

export const components: readonly ComponentDefiner[] = [ionContent, ionFooter, ionButton];
