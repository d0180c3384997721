/*
 * Registers the downloads page and lists what must be defined before it can be drawn. The page
 * entry pairs the object that holds the state with the view that renders it. The element list
 * joins the definers of the page header and the download controls with five Ionic ones; a tag
 * whose definer is in none of them would stay an unknown element.
 */
import { defineCustomElement as ionContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as ionItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as ionLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as ionList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as ionToggle } from '@ionic/core/components/ion-toggle.js';
import type { ComponentDefiner } from '../ui/component-definer';
import { pageHeaderComponents } from '../ui/widgets/components';
import { pageEntry, type SubsystemPages } from '../ui/view';
import { downloadControlComponents } from './components';
import { DownloadsPage } from './downloads-page';
import { downloadsView } from './downloads-page.view';

/**
 * The factory builds a new DownloadsPage from the given context at each call.
 */
export const pages: SubsystemPages = {
  DownloadsPage: pageEntry('page-downloads', (ctx) => new DownloadsPage(ctx), downloadsView),
};

/** The Ionic elements this subsystem's views write. */
export const components: readonly ComponentDefiner[] = [
  ...pageHeaderComponents,
  ...downloadControlComponents,
  ionContent,
  ionItem,
  ionLabel,
  ionList,
  ionToggle,
];
