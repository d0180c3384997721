import * as landingModule from '../account/landing';
import type { PageName } from '../core/navigation/page';
import type { PageEntry, SubsystemModule } from '../ui/view';
import { kept } from './kept-load';

type SubsystemLoader = () => Promise<SubsystemModule>;

// The first page of a start without a student comes with the app itself: its first frame then
// draws the landing page instead of waiting a task or two for the page's module.
const landing: SubsystemLoader = () => Promise.resolve(landingModule);
const account: SubsystemLoader = kept(() => import('../account/index'));
const catalogue: SubsystemLoader = kept(() => import('../catalogue/index'));
const books: SubsystemLoader = kept(() => import('../books/index'));
const player: SubsystemLoader = kept(() => import('../player/index'));
const cart: SubsystemLoader = kept(() => import('../cart/index'));
const profile: SubsystemLoader = kept(() => import('../profile/index'));
const info: SubsystemLoader = kept(() => import('../info/index'));
const downloads: SubsystemLoader = kept(() => import('../downloads/index'));

/** Which subsystem module holds each page; a module loads the first time one of its pages opens. */
const LOADERS: Record<Exclude<PageName, 'TabsPage'>, SubsystemLoader> = {
  LandingPage: landing,
  LoginPage: account,
  NewUserPage: account,
  ChangePasswordPage: account,
  HomePage: catalogue,
  SubjectListPage: catalogue,
  CourselistPage: catalogue,
  CatcoursePage: catalogue,
  SearchCoursePage: catalogue,
  BookListPage: books,
  DetailPage: books,
  NotesDetailsPage: books,
  CombopackegesPage: books,
  CourseDeatilsPage: player,
  WritereviewPage: player,
  CartPage: cart,
  NewTransactionPage: cart,
  UserprofilePage: profile,
  AboutPage: info,
  ContactPage: info,
  GalleryPage: info,
  EventPage: info,
  DownloadsPage: downloads,
};

/** The page's entry, with the Ionic elements of its subsystem defined. */
export async function loadPageEntry(name: Exclude<PageName, 'TabsPage'>): Promise<PageEntry> {
  const { pages, components } = await LOADERS[name]();
  for (const define of components) define();
  const entry = pages[name];
  if (!entry) throw new Error(`page ${name} is not available`);
  return entry;
}
