import type { PageName } from '../core/navigation/page';
import type { PageEntry, SubsystemModule } from '../ui/view';

type SubsystemLoader = () => Promise<SubsystemModule>;

/**
 * `load`, answered from memory once it has succeeded: `import()` answers even a module already in
 * memory a task later, and a tapped tab would wait that long to render its page. A failed load is
 * forgotten, so that the next opening tries again.
 */
export function kept<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    if (!loading) {
      const attempt = load();
      loading = attempt;
      attempt.catch(() => {
        if (loading === attempt) loading = undefined;
      });
    }
    return loading;
  };
}

const landing: SubsystemLoader = kept(() => import('../account/landing'));
const account: SubsystemLoader = kept(() => import('../account/index'));
const catalogue: SubsystemLoader = kept(() => import('../catalogue/index'));
const books: SubsystemLoader = kept(() => import('../books/index'));
const player: SubsystemLoader = kept(() => import('../player/index'));
const cart: SubsystemLoader = kept(() => import('../cart/index'));
const profile: SubsystemLoader = kept(() => import('../profile/index'));
const info: SubsystemLoader = kept(() => import('../info/index'));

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
};

/** The page's entry, with the Ionic elements of its subsystem defined. */
export async function loadPageEntry(name: Exclude<PageName, 'TabsPage'>): Promise<PageEntry> {
  const { pages, components } = await LOADERS[name]();
  for (const define of components) define();
  const entry = pages[name];
  if (!entry) throw new Error(`page ${name} is not available`);
  return entry;
}
