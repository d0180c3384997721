/*
 * Declares what the profile subsystem offers the app: its page and the custom elements its views
 * need. Importing it only gathers the definers in a list; none is called here. Each Ionic module
 * exports its definer under the same name, `defineCustomElement`, hence the alias on every import.
 * An element newly written in a view needs its definer in the list too, since a browser leaves an
 * undefined custom element inert.
 */
import { defineCustomElement as ionBadge } from '@ionic/core/components/ion-badge.js';
import { defineCustomElement as ionCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as ionCol } from '@ionic/core/components/ion-col.js';
import { defineCustomElement as ionContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as ionGrid } from '@ionic/core/components/ion-grid.js';
import { defineCustomElement as ionInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as ionItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as ionLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as ionList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as ionRow } from '@ionic/core/components/ion-row.js';
import { defineCustomElement as ionSegment } from '@ionic/core/components/ion-segment.js';
import { defineCustomElement as ionSegmentButton } from '@ionic/core/components/ion-segment-button.js';
import { defineCustomElement as ionText } from '@ionic/core/components/ion-text.js';
import type { ComponentDefiner } from '../ui/component-definer';
import { pageHeaderComponents } from '../ui/widgets/components';
import { watchProgressComponents } from '../ui/widgets/watch-progress';
import { pageEntry, type SubsystemPages } from '../ui/view';
import { UserprofilePage } from './userprofile-page';
import { userprofileView } from './userprofile-page.view';

/**
 * Ties together the page's tag, a factory that makes a new UserprofilePage from the context it is
 * given, and the view that draws it.
 */
export const pages: SubsystemPages = {
  UserprofilePage: pageEntry(
    'page-userprofile',
    (ctx) => new UserprofilePage(ctx),
    userprofileView,
  ),
};

/** The Ionic elements this subsystem's views write. */
export const components: readonly ComponentDefiner[] = [
  ...pageHeaderComponents,
  ...watchProgressComponents,
  ionBadge,
  ionCard,
  ionCol,
  ionContent,
  ionGrid,
  ionInput,
  ionItem,
  ionLabel,
  ionList,
  ionRow,
  ionSegment,
  ionSegmentButton,
  ionText,
];
