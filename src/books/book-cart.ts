import { cartChange } from '../core/api/requests';
import type { AppServices } from '../core/services';
import type { Screen } from '../core/screen/screen';

/** What tells a notes item from a combo pack in the cart: a fixed offer code and a product type. */
export interface BookProduct {
  readonly offer_id: string;
  readonly product_type: string;
}

export const NOTES_PRODUCT: BookProduct = { offer_id: 'N', product_type: 'Notes' };
export const COMBO_PRODUCT: BookProduct = { offer_id: 'C', product_type: 'combonotes' };

/**
 * Puts one notes item or pack into the server-side cart and shows the server's answer, whatever
 * its status. A tap while an add waits for its reply or message does nothing.
 */
export function addBookToCart(
  screen: Screen,
  services: Pick<AppServices, 'home'>,
  itemId: string,
  product: BookProduct,
): Promise<void> {
  return screen.guard('addToCart', async () => {
    const reply = await screen.forStudent((id) =>
      services.home.AddToNewCart(
        cartChange(id, {
          change: 'add',
          itemId,
          offerId: product.offer_id,
          productType: product.product_type,
        }),
      ),
    );
    if (reply) await screen.message(reply.msg);
  });
}
