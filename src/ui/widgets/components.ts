import { defineCustomElement as ionButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as ionButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as ionHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as ionIcon } from '@ionic/core/components/ion-icon.js';
import { defineCustomElement as ionInfiniteScroll } from '@ionic/core/components/ion-infinite-scroll.js';
import { defineCustomElement as ionInfiniteScrollContent } from '@ionic/core/components/ion-infinite-scroll-content.js';
import { defineCustomElement as ionRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as ionRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { defineCustomElement as ionTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as ionToolbar } from '@ionic/core/components/ion-toolbar.js';
import type { ComponentDefiner } from '../component-definer';

/** What `pageHeader` writes. */
export const pageHeaderComponents: readonly ComponentDefiner[] = [
  ionHeader,
  ionToolbar,
  ionButtons,
  ionButton,
  ionTitle,
  ionIcon,
];

/** What the refresher, the paging indicator and the empty-list block write. */
export const listIndicatorComponents: readonly ComponentDefiner[] = [
  ionRefresher,
  ionRefresherContent,
  ionInfiniteScroll,
  ionInfiniteScrollContent,
  ionIcon,
];
