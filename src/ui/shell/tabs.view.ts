import { cart, home, list, personCircle } from 'ionicons/icons';
import { html, nothing, type noChange, type TemplateResult } from 'lit-html';
import type { Navigator } from '../../core/navigation/navigator';
import type { TabsPage } from '../../core/navigation/tabs-page';
import { useIcons } from '../icons';

// The PROFILE tab's icon is named "contact"; the current icon set calls it person-circle.
useIcons({ home, list, contact: personCircle, cart });

/**
 * The tabs: every tab opened so far keeps its stack mounted; only the selected one shows. A tab
 * whose first page is only built ahead is laid out out of sight, so that showing it only reveals it.
 */
export function tabsView(
  tabs: TabsPage,
  tabBarHidden: boolean,
  stackView: (navigator: Navigator, inSight: boolean) => TemplateResult | typeof noChange,
): TemplateResult {
  return html`<div class="tab-stacks">
      ${tabs.tabs.map((_, index) => {
        const navigator = tabs.navigatorOf(index);
        if (!navigator) return nothing;
        const shown = index === tabs.selectedIndex;
        const ahead = !shown && !navigator.top && navigator.prepared !== undefined;
        return html`<div
          class="tab-stack"
          ?hidden=${!shown && !ahead}
          ?inert=${ahead}
          data-ahead=${ahead ? '' : nothing}
        >
          ${stackView(navigator, shown || ahead)}
        </div>`;
      })}
    </div>
    <ion-tab-bar ?hidden=${tabBarHidden} .selectedTab=${String(tabs.selectedIndex)}>
      ${tabs.tabs.map(
        (tab, index) =>
          html`<ion-tab-button tab=${String(index)} @click=${() => void tabs.select(index)}>
            <ion-icon name=${tab.icon} aria-hidden="true"></ion-icon>
            <ion-label>${tab.title}</ion-label>
          </ion-tab-button>`,
      )}
    </ion-tab-bar>`;
}
