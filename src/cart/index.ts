/*
 * Ties the cart's two pages and the Ionic elements they use into two exports. Each page entry
 * joins an element tag, a factory that builds the page from its context and the view function that
 * draws it, so the page classes hold no markup. The component list only collects define functions;
 * nothing here calls them.
 */
import { defineCustomElement as ionCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as ionCardContent } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as ionCardHeader } from '@ionic/core/components/ion-card-header.js';
import { defineCustomElement as ionContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as ionFooter } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as ionItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as ionLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as ionList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as ionSpinner } from '@ionic/core/components/ion-spinner.js';
import type { ComponentDefiner } from '../ui/component-definer';
import { listIndicatorComponents, pageHeaderComponents } from '../ui/widgets/components';
import { pageEntry, type SubsystemPages } from '../ui/view';
import { CartPage } from './cart-page';
import { cartView } from './cart-page.view';
import { NewTransactionPage } from './new-transaction-page';
import { newTransactionView } from './new-transaction-page.view';

/**
 * The key NewTransactionPage is the name takeRestoredPayments passes to push, so the two must
 * change together. Each factory call builds a new page, which is why per-page state such as
 * recordTaken starts afresh.
 */
export const pages: SubsystemPages = {
  CartPage: pageEntry('page-cart', (ctx) => new CartPage(ctx), cartView),
  NewTransactionPage: pageEntry(
    'page-new-transaction',
    (ctx) => new NewTransactionPage(ctx),
    newTransactionView,
  ),
};

/** The Ionic elements this subsystem's views write. */
export const components: readonly ComponentDefiner[] = [
  ...pageHeaderComponents,
  ...listIndicatorComponents,
  ionCard,
  ionCardContent,
  ionCardHeader,
  ionContent,
  ionFooter,
  ionItem,
  ionLabel,
  ionList,
  ionSpinner,
];
