/*
 * Gathers what the catalogue adds to the app: a table of its pages and a list of functions that
 * define the custom elements its views use. A page entry ties together a name string, a factory
 * that takes the page context, and the view function that draws the page. Importing this module
 * only collects the definers; whoever takes the list has to call them before the elements work. An
 * Ionic tag without its definer stays a plain unknown element, so a view that starts using a new
 * tag needs it added to the list, unless one of the shared lists already brings it.
 */
import { defineCustomElement as ionBadge } from '@ionic/core/components/ion-badge.js';
import { defineCustomElement as ionCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as ionCardContent } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as ionCardHeader } from '@ionic/core/components/ion-card-header.js';
import { defineCustomElement as ionCardTitle } from '@ionic/core/components/ion-card-title.js';
import { defineCustomElement as ionCol } from '@ionic/core/components/ion-col.js';
import { defineCustomElement as ionContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as ionGrid } from '@ionic/core/components/ion-grid.js';
import { defineCustomElement as ionItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as ionLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as ionList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as ionRow } from '@ionic/core/components/ion-row.js';
import { defineCustomElement as ionSearchbar } from '@ionic/core/components/ion-searchbar.js';
import { offerPickerComponents } from '../shared/components';
import type { ComponentDefiner } from '../ui/component-definer';
import { listIndicatorComponents, pageHeaderComponents } from '../ui/widgets/components';
import { watchProgressComponents } from '../ui/widgets/watch-progress';
import { pageEntry, type SubsystemPages } from '../ui/view';
import { CatcoursePage } from './catcourse-page';
import { catcoursePageView } from './catcourse-page.view';
import { CourselistPage } from './courselist-page';
import { courselistPageView } from './courselist-page.view';
import { HomePage } from './home-page';
import { homePageView } from './home-page.view';
import { SearchCoursePage } from './search-course-page';
import { searchCoursePageView } from './search-course-page.view';
import { SubjectListPage } from './subject-list-page';
import { subjectListPageView } from './subject-list-page.view';

/**
 * The keys are the names that navigation uses: HomePage pushes 'CourselistPage', 'CatcoursePage',
 * 'SearchCoursePage' and 'SubjectListPage' as strings, so a renamed key must be changed at those
 * calls too. Each factory call builds a new page object, so two openings of one page share no
 * fields.
 */
export const pages: SubsystemPages = {
  HomePage: pageEntry('page-home', (ctx) => new HomePage(ctx), homePageView),
  CourselistPage: pageEntry(
    'page-courselist',
    (ctx) => new CourselistPage(ctx),
    courselistPageView,
  ),
  CatcoursePage: pageEntry('page-catcourse', (ctx) => new CatcoursePage(ctx), catcoursePageView),
  SearchCoursePage: pageEntry(
    'page-search-course',
    (ctx) => new SearchCoursePage(ctx),
    searchCoursePageView,
  ),
  SubjectListPage: pageEntry(
    'page-subject-list',
    (ctx) => new SubjectListPage(ctx),
    subjectListPageView,
  ),
};

/** The Ionic elements this subsystem's views write. */
export const components: readonly ComponentDefiner[] = [
  ...pageHeaderComponents,
  ...offerPickerComponents,
  ...listIndicatorComponents,
  ...watchProgressComponents,
  ionBadge,
  ionCard,
  ionCardContent,
  ionCardHeader,
  ionCardTitle,
  ionCol,
  ionContent,
  ionGrid,
  ionItem,
  ionLabel,
  ionList,
  ionRow,
  ionSearchbar,
];
