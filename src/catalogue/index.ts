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
