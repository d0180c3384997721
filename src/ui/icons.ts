import { addIcons } from 'ionicons';

/**
 * Registers icons by name from their bundled SVG data, so no icon is fetched from elsewhere.
 * Each view module registers the icons it uses: `useIcons({ cart, home })` with imports from
 * 'ionicons/icons'; a name is then usable as `<ion-icon name="cart">`.
 */
export function useIcons(icons: Record<string, string>): void {
  addIcons(icons);
}
