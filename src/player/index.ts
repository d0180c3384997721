/*
 * Gathers what the app needs to show the player's pages: a table of pages and a list of element
 * definers. Each table entry joins an element name, a factory that builds the page object from its
 * context, and the view that renders that object. The definers are only collected here, not
 * called. A custom element stays inert until it is defined, so a tag newly used in one of these
 * views needs its definer in the list, either directly or through one of the shared lists spread
 * into it.
 */
import { defineCustomElement as ionCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as ionCardContent } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as ionCardHeader } from '@ionic/core/components/ion-card-header.js';
import { defineCustomElement as ionCardTitle } from '@ionic/core/components/ion-card-title.js';
import { defineCustomElement as ionCol } from '@ionic/core/components/ion-col.js';
import { defineCustomElement as ionContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as ionItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as ionLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as ionList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as ionRow } from '@ionic/core/components/ion-row.js';
import { defineCustomElement as ionSelect } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as ionSelectOption } from '@ionic/core/components/ion-select-option.js';
import { defineCustomElement as ionText } from '@ionic/core/components/ion-text.js';
import { defineCustomElement as ionTextarea } from '@ionic/core/components/ion-textarea.js';
import { offerPickerComponents } from '../shared/components';
import { downloadControlComponents } from '../downloads/components';
import type { ComponentDefiner } from '../ui/component-definer';
import { pageHeaderComponents } from '../ui/widgets/components';
import { pageEntry, type SubsystemPages } from '../ui/view';
import { CourseDeatilsPage } from './course-deatils-page';
import { courseDeatilsView } from './course-deatils-page.view';
import { WritereviewPage } from './writereview-page';
import { writereviewView } from './writereview-page.view';

/**
 * The factories build a page only when called, so each call gets a new page with its own context.
 * The first page's videos are wrapped and listened to by element identity in LectureVideos: a
 * different element in the same slot stops the old listeners and is wrapped afresh, which is why
 * that page depends on its elements staying the same.
 */
export const pages: SubsystemPages = {
  CourseDeatilsPage: pageEntry(
    'page-course-deatils',
    (ctx) => new CourseDeatilsPage(ctx),
    courseDeatilsView,
    { keepsElements: true },
  ),
  WritereviewPage: pageEntry(
    'page-writereview',
    (ctx) => new WritereviewPage(ctx),
    writereviewView,
  ),
};

/** The Ionic elements this subsystem's views write. */
export const components: readonly ComponentDefiner[] = [
  ...pageHeaderComponents,
  ...offerPickerComponents,
  ...downloadControlComponents,
  ionCard,
  ionCardContent,
  ionCardHeader,
  ionCardTitle,
  ionCol,
  ionContent,
  ionItem,
  ionLabel,
  ionList,
  ionRow,
  ionSelect,
  ionSelectOption,
  ionText,
  ionTextarea,
];
