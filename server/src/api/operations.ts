/*
 * Ties each request name of the endpoint to the feature function that answers it and to the HTTP
 * method it is declared with. The two small helpers wrap a function into an `Operation`, and the
 * map is built once when the module loads, holding no state of a request; what an answer needs
 * reaches it through its `ApiContext`. The names are the contract with the callers, so a feature
 * function can be renamed freely but a key cannot. Some keys read alike and differ in effect:
 * `addNewcheckout` changes the cart, `addcheckoutToKart` records a payment. If a key is entered
 * twice, the later entry silently wins.
 */
import type { Operation } from './context';
import { changePassword, forgotPassword, login, register } from '../features/accounts';
import {
  bookCategoryList,
  categoryNotesList,
  comboPackDetails,
  notesDetails,
} from '../features/books';
import { changeCart, cartList } from '../features/cart';
import { allChapters, courseChapters, courseList, freeChapters, home } from '../features/catalogue';
import { recordPayment } from '../features/checkout';
import {
  aboutPage,
  appVersion,
  contactQuery,
  eventList,
  gallery,
  landingBanners,
  registerPushToken,
} from '../features/information';
import { chapterDetails, countWatch, insertReview } from '../features/player';
import { profile } from '../features/profile';

/**
 * Only labels the function as GET; nothing here stops it from changing data, so choosing the right
 * helper is up to whoever adds an entry.
 */
const read = (answer: Operation['answer']): Operation => ({ method: 'GET', answer });
/**
 * Used for whatever changes data, and also for sign-in, which keeps the password out of the
 * address.
 */
const write = (answer: Operation['answer']): Operation => ({ method: 'POST', answer });

/** Every operation of the endpoint, by its `rquest` name. */
export const operations: ReadonlyMap<string, Operation> = new Map([
  ['APPversionDetails', read(appVersion)],
  ['studentCouresLists', read(home)],
  ['kro_studentChapterLists', read(courseChapters)],
  ['kro_studentChapterDetails', read(chapterDetails)],
  ['kro_BookNotesDetails', read(notesDetails)],
  ['kro_BookComboPackDetails', read(comboPackDetails)],
  ['AllSubjectsChapterLists', read(allChapters)],
  ['studentFreeChapterLists', read(freeChapters)],
  ['studentProfileDetails', read(profile)],
  ['studentCheckoutList', read(cartList)],
  ['KROgalleryList', read(gallery)],
  ['KROeventList', read(eventList)],
  ['landingSliderImages', read(landingBanners)],
  ['ProductAboutUS', read(aboutPage)],
  ['SubjectListDash', read(courseList)],
  ['BookNotesLists', read(bookCategoryList)],
  ['AllBookNotesLists', read(categoryNotesList)],
  ['addNewcheckout', write(changeCart)],
  ['addcheckoutToKart', write(recordPayment)],
  ['KROreviewsinsert', write(insertReview)],
  ['KROWatchCountInsert', write(countWatch)],
  ['FCMTokenDataInformation', write(registerPushToken)],
  ['studentlogin', write(login)],
  ['passwordForget', write(forgotPassword)],
  ['addNewstudents', write(register)],
  ['addNewquery', write(contactQuery)],
  ['passwordChange', write(changePassword)],
]);
