import { defineCustomElement as ionButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as ionButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as ionContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as ionFooter } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as ionHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as ionIcon } from '@ionic/core/components/ion-icon.js';
import { defineCustomElement as ionItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as ionLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as ionList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as ionMenu } from '@ionic/core/components/ion-menu.js';
import { defineCustomElement as ionTabBar } from '@ionic/core/components/ion-tab-bar.js';
import { defineCustomElement as ionTabButton } from '@ionic/core/components/ion-tab-button.js';
import { defineCustomElement as ionToolbar } from '@ionic/core/components/ion-toolbar.js';
import type { ComponentDefiner } from '../component-definer';

/**
 * The side menu and the tab bar, which only a signed-in student sees: the app defines them while
 * the tabs are on their way. Until then the menu is disabled and kept out of sight (theme.css).
 */
export const signedInShellComponents: readonly ComponentDefiner[] = [
  ionMenu,
  ionHeader,
  ionToolbar,
  ionContent,
  ionList,
  ionItem,
  ionLabel,
  ionIcon,
  ionFooter,
  ionButtons,
  ionButton,
  ionTabBar,
  ionTabButton,
];
