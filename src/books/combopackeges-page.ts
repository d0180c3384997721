/*
 * Loads one combo pack and decides from its cart flag what the view may offer. The id from the
 * navigation parameters drives the request, the reply replaces the empty pack, and the getters
 * derive buttons and books from it. The cart and open actions leave the pack unchanged.
 */
import { comboDetails } from '../core/api/requests';
import { textParam, type PageContext } from '../core/navigation/page';
import { NO, readComboPack, YES, type ComboPack, type NotesItem } from '../core/records/catalogue';
import { Screen } from '../core/screen/screen';
import { addBookToCart, COMBO_PRODUCT } from './book-cart';
import { openNotes } from './open-notes';

/**
 * One shared object, because loadPack compares by identity: while combopak is still this very
 * object, the screen learns that no content is shown yet.
 */
const NO_PACK = readComboPack(undefined);

/** One combo pack, loaded once; its books open one by one once the pack is bought. */
export class CombopackegesPage {
  readonly combo_id: string;
  combopak: ComboPack = NO_PACK;
  readonly screen: Screen;

  constructor(private readonly ctx: PageContext) {
    this.combo_id = textParam(ctx.params, 'combo_id');
    this.screen = new Screen(ctx.services);
  }

  onPageLoad(): void {
    void this.loadPack();
  }

  async loadPack(): Promise<void> {
    const { home } = this.ctx.services;
    const reply = await this.screen.load((id) => home.comboPage(comboDetails(id, this.combo_id)), {
      showsContent: () => this.combopak !== NO_PACK,
      again: () => void this.loadPack(),
    });
    // Without a reply the present pack stays, so a failed load never wipes it.
    if (reply) this.combopak = readComboPack(reply.field('comboDetails'));
  }

  get canAddToCart(): boolean {
    return this.combopak.chptr_in_kart === NO;
  }

  get canOpenBooks(): boolean {
    return this.combopak.chptr_in_kart === YES;
  }

  /** The pack's books, shown only while the pack's flag is exactly "Yes" or "No". */
  get books(): readonly NotesItem[] {
    return this.canAddToCart || this.canOpenBooks ? this.combopak.bookList : [];
  }

  addCartBook(pkg_un_id: string): Promise<void> {
    return addBookToCart(this.screen, this.ctx.services, pkg_un_id, COMBO_PRODUCT);
  }

  openNotes(file: string): Promise<void> {
    return openNotes(this.ctx.services, file);
  }
}
