import { pageEntry, type SubsystemPages } from '../ui/view';
import { CartPage } from './cart-page';
import { cartView } from './cart-page.view';
import { NewTransactionPage } from './new-transaction-page';
import { newTransactionView } from './new-transaction-page.view';

export const pages: SubsystemPages = {
  CartPage: pageEntry('page-cart', (ctx) => new CartPage(ctx), cartView),
  NewTransactionPage: pageEntry(
    'page-new-transaction',
    (ctx) => new NewTransactionPage(ctx),
    newTransactionView,
  ),
};
