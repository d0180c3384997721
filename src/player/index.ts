import { pageEntry, type SubsystemPages } from '../ui/view';
import { CourseDeatilsPage } from './course-deatils-page';
import { courseDeatilsView } from './course-deatils-page.view';
import { WritereviewPage } from './writereview-page';
import { writereviewView } from './writereview-page.view';

export const pages: SubsystemPages = {
  CourseDeatilsPage: pageEntry(
    'page-course-deatils',
    (ctx) => new CourseDeatilsPage(ctx),
    courseDeatilsView,
  ),
  WritereviewPage: pageEntry(
    'page-writereview',
    (ctx) => new WritereviewPage(ctx),
    writereviewView,
  ),
};
