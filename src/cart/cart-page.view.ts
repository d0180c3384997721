/*
 * Draws the cart tab from a CartPage and hands taps back to it, keeping no state of its own. The
 * notices come first, then the empty state or the lines, then the checkout footer. Rows and footer
 * ask the page whether their buttons may be used, so a change on the page shows only after
 * cartView is rendered again.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { trash } from 'ionicons/icons';
import { useIcons } from '../ui/icons';
import type { ViewFrame } from '../ui/view';
import { emptyState, refresher } from '../ui/widgets/list-indicators';
import { pageHeader } from '../ui/widgets/page-header';
import { lineName, validityText, type CartLine } from './cart-line';
import type { CartPage } from './cart-page';
import {
  contactNotice,
  pendingPaymentNotice,
  supportNotices,
} from '../shared/payment-notices.view';
import { UNPAYABLE_TOTAL } from './cart-page';
import { loadFailure } from '../ui/widgets/load-failure';

useIcons({ trash });

export function cartView(page: CartPage, frame: ViewFrame): TemplateResult {
  // True before the first reply too, when emptyCart is undefined: the footer is drawn, but neither
  // lines nor empty state. The list needs this check besides its length, because a reload that
  // finds the cart empty sets emptyCart and leaves the old cartList in place.
  const showing = page.emptyCart !== true;
  return html`${pageHeader('Cart', frame, { menu: true })}
    <ion-content>
      ${refresher((indicator) => page.doRefresh(indicator), 'plain')}
      ${supportNotices(page.notices)} ${loadFailure(page.screen)}
      ${pendingPaymentNotice(page.notices)}
      ${page.unpayableTotal ? contactNotice(page.notices, UNPAYABLE_TOTAL) : nothing}
      ${page.emptyCart === true ? emptyState(' No data found ') : nothing}
      ${
        showing && page.cartList.length > 0
          ? html`<ion-list class="cart-lines"
              >${page.cartList.map((line) => cartRow(page, line))}</ion-list
            >`
          : nothing
      }
    </ion-content>
    ${showing ? checkoutButton(page) : nothing}`;
}

/**
 * The bin is disabled while its line is in a payment being recorded. removeProfileCart checks
 * canRemove again, so a tap on a row drawn earlier does nothing.
 */
function cartRow(page: CartPage, line: CartLine): TemplateResult {
  const validity = validityText(line);
  return html`<ion-item class="cart-line">
    <ion-label>
      <h2>${lineName(line)}</h2>
      ${validity === null ? nothing : html`<p>${validity}</p>`}
    </ion-label>
    <ion-button
      slot="end"
      fill="clear"
      aria-label="Remove"
      ?disabled=${!page.canRemove(line.chk_id)}
      @click=${() =>
        void page.removeProfileCart(
          line.coures_id,
          line.chprt_id,
          line.offer_un_id,
          line.chk_id,
          line.product_type,
        )}
    >
      <ion-icon aria-hidden="true" slot="icon-only" name="trash"></ion-icon>
    </ion-button>
  </ion-item>`;
}

/**
 * The same total_price string is tested, shown and paid. checkingOut keeps the button disabled
 * from the tap until the result page has opened.
 */
function checkoutButton(page: CartPage): TemplateResult {
  return html`<ion-footer>
    <ion-button
      class="checkout"
      expand="full"
      ?disabled=${!page.canPay(page.total_price) || page.checkingOut}
      @click=${() => void page.payNow(page.total_price)}
      >${`Check out ₹ ${page.total_price}`}</ion-button
    >
  </ion-footer>`;
}
