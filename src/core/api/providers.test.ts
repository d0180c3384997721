/*
 * Pins down the exact text that the request builders and providers put on the wire, and how
 * answers turn into replies or failures. Apart from one test with its own transport, a test takes
 * providers over a fake, makes its call and reads what the fake recorded; the reply tests first
 * script an answer under the operation's name. URLs and bodies are compared as whole strings, so
 * the order of the parameters counts as much as their values. Where the outcome does not matter,
 * the rejection is dropped and the recorded request decides the test.
 */
import { describe, expect, it } from 'vitest';
import { FakeHttp } from '../../platform/fakes/fake-http';
import { ApiClient } from './api-client';
import { ApiFailure } from './api-failure';
import { ApiReply } from './api-reply';
import {
  aboutText,
  cartChange,
  cartList,
  categoryNotesPage,
  chapterDetails,
  chapterPage,
  comboDetails,
  contactQuery,
  courseChapters,
  eventList,
  galleryList,
  homeEntry,
  landingBanner,
  notesDetails,
  pushToken,
  studentLogin,
  studentProfile,
  subjectPage,
  type CartChange,
} from './requests';
import { HomeProvider } from './home-provider';
import { LoginProvider } from './login-provider';

/**
 * The trailing slash matters: HomeProvider joins its folder straight onto the base, so without it
 * the host name would run into "tutorials".
 */
const BASE = 'https://api.test/';
const ENDPOINT = 'https://api.test/tutorials/tuts_api/app_api_tuts.php';

/**
 * Builds a new fake for each call, so that requests[0] is the first request of the test at hand
 * and no scripted answer carries over. Both providers share one client, and thereby one list of
 * requests.
 */
function providers() {
  const http = new FakeHttp();
  const client = new ApiClient(http);
  return { http, home: new HomeProvider(client, BASE), login: new LoginProvider(client, BASE) };
}

function lastUrl(http: FakeHttp): string {
  const last = http.requests[http.requests.length - 1];
  // The caller drops rejections, so a call that failed before sending would otherwise go unnoticed
  // until a puzzling comparison.
  if (!last) throw new Error('nothing was sent');
  return last.url;
}

describe('service addresses', () => {
  it('keeps the folder in HomeProvider and the whole endpoint in LoginProvider', () => {
    const { home, login } = providers();
    // HomeProvider adds the script's name when it builds its endpoint, whereas LoginProvider's
    // address already includes it; both end at the same URL.
    expect(home.globalUrl).toBe('https://api.test/tutorials/tuts_api/');
    expect(login.globalUrl).toBe(ENDPOINT);
  });
});

describe('GET queries', () => {
  // A row holds the test's name, the call, and the query expected after the question mark. Some
  // requests put s_id or emp_id before rquest, and the rows keep that order.
  const cases: Array<[string, (p: ReturnType<typeof providers>) => Promise<unknown>, string]> = [
    [
      'home entry sends its fixed rquest and the student as s_id',
      ({ home }) => home.homeEntry(homeEntry('7')),
      'rquest=studentCouresLists&s_id=7',
    ],
    [
      'the profile query starts with s_id',
      ({ home }) => home.userDetails(studentProfile('7')),
      's_id=7&rquest=studentProfileDetails',
    ],
    [
      'the cart query starts with emp_id',
      ({ home }) => home.checkOUTlist(cartList('7')),
      'emp_id=7&student_id=7&rquest=studentCheckoutList',
    ],
    [
      'course chapters',
      ({ home }) => home.coursewiseChapter(courseChapters('7', '3')),
      'rquest=kro_studentChapterLists&s_id=7&crs_id=3',
    ],
    [
      'chapter details',
      ({ home }) => home.courseDetails(chapterDetails('7', '3', '9')),
      'rquest=kro_studentChapterDetails&s_id=7&crs_id=3&chprt_id=9',
    ],
    [
      'page numbers are written in decimal',
      ({ home }) => home.AllchapterList(chapterPage('AllSubjectsChapterLists', '7', 2)),
      'rquest=AllSubjectsChapterLists&s_id=7&page_no=2',
    ],
    [
      'a page of courses starts with s_id',
      ({ home }) => home.subjecViewList(subjectPage('SubjectListDash', '7', 1)),
      's_id=7&rquest=SubjectListDash&page_no=1',
    ],
    [
      'book notes of a category',
      ({ home }) => home.bookCatViewList(categoryNotesPage('7', 0, 'B1')),
      's_id=7&rquest=AllBookNotesLists&page_no=0&book_cat_id=B1',
    ],
    [
      'a combo pack',
      ({ home }) => home.comboPage(comboDetails('7', '402')),
      'rquest=kro_BookComboPackDetails&s_id=7&combo_id=402',
    ],
    [
      'the about text',
      ({ home }) => home.aboutPage(aboutText('7')),
      's_id=7&rquest=ProductAboutUS',
    ],
    [
      'the gallery',
      ({ home }) => home.GalleryList(galleryList('7')),
      's_id=7&rquest=KROgalleryList',
    ],
    ['the events', ({ home }) => home.eventList(eventList('7')), 's_id=7&rquest=KROeventList'],
    [
      'an empty value still travels as a pair',
      ({ home }) => home.aboutPage(landingBanner()),
      's_id=&rquest=landingSliderImages',
    ],
    [
      'a value holding &, # or = cannot add or cut a parameter',
      ({ home }) => home.notesDetails(notesDetails('7', 'a&b=c#d')),
      'rquest=kro_BookNotesDetails&s_id=7&notes_id=a%26b%3Dc%23d',
    ],
    [
      'the version check has one fixed pair',
      ({ home }) => home.getAppVersion(),
      'rquest=APPversionDetails',
    ],
  ];

  it.each(cases)('%s', async (_name, call, query) => {
    const p = providers();
    await call(p).catch(() => undefined);
    expect(lastUrl(p.http)).toBe(`${ENDPOINT}?${query}`);
    expect(p.http.requests[0]?.method).toBe('GET');
    expect(p.http.requests[0]?.headers).toEqual({});
  });
});

describe('POST bodies', () => {
  it('sends the request in its order with the two headers and URI-component encoding', async () => {
    const { http, login } = providers();
    await login
      .contactform(contactQuery('7', 'Fees & dues', "naïve (it's) ~ok* 100%"))
      .catch(() => undefined);
    const sent = http.requests[0];
    expect(sent?.url).toBe(ENDPOINT);
    expect(sent?.headers).toEqual({
      Accept: 'application/json',
      'Content-Type': 'application/x-www-form-urlencoded',
    });
    // This is what encodeURIComponent gives: a space becomes %20, ï becomes its two UTF-8 bytes
    // %C3%AF, and the characters ' ( ) ~ * stay as they are. URLSearchParams would write the space
    // as + and escape the quote, the parentheses and the tilde, so it cannot take its place.
    expect(sent?.body).toBe(
      "s_id=7&subject=Fees%20%26%20dues&message=na%C3%AFve%20(it's)%20~ok*%20100%25&rquest=addNewquery",
    );
  });

  it('keeps empty values as pairs at the end of the push-token body', async () => {
    const { http, home } = providers();
    await home
      .fcmRegistered(pushToken('7', { duuid: 'u-1', dmodel: 'Pixel' }, 'tok'))
      .catch(() => undefined);
    // Nothing is passed for lat and long, yet both names are still written.
    expect(http.requests[0]?.body).toBe(
      'rquest=FCMTokenDataInformation&userToken=7&imime_no=u-1&d_name=Pixel&fcmCode=tok&lat=&long=',
    );
  });

  // The optional fields decide the pairs: with chapterId absent there is no chp_id at all, while
  // an empty chapterId travels as "chp_id=". The student id 7 goes out twice, as student_id and
  // kro_emp_id, and lineId becomes r_id after rquest.
  it.each([
    [
      'a course',
      { change: 'add', itemId: '3', offerId: '61', productType: 'video' },
      'request_type=add&student_id=7&c_id=3&kro_emp_id=7&offer_id=61&rquest=addNewcheckout&product_type=video',
    ],
    [
      'a chapter bought at once, without a product type',
      { change: 'add', itemId: '3', chapterId: '9', offerId: '61' },
      'request_type=add&student_id=7&c_id=3&chp_id=9&kro_emp_id=7&offer_id=61&rquest=addNewcheckout',
    ],
    [
      'a removal, an empty chapter id included',
      {
        change: 'remove',
        itemId: '8',
        chapterId: '',
        offerId: 'N',
        lineId: '72',
        productType: 'Notes',
      },
      'request_type=remove&student_id=7&c_id=8&chp_id=&kro_emp_id=7&offer_id=N&rquest=addNewcheckout&r_id=72&product_type=Notes',
    ],
  ] satisfies Array<[string, CartChange, string]>)(
    'a cart change for %s',
    async (_n, line, body) => {
      const { http, home } = providers();
      await home.AddToNewCart(cartChange('7', line)).catch(() => undefined);
      expect(http.requests[0]?.body).toBe(body);
    },
  );

  it('sends a pre-encoded transaction body unchanged', async () => {
    const { http, home } = providers();
    // The brackets are already escaped here; a second encoding would turn %5B%5D into %255B%255D
    // and change the name of the field.
    const body = 'pkgOfferID%5B%5D=1&rquest=addcheckoutToKart';
    await home.addDataBase(body).catch(() => undefined);
    expect(http.requests[0]).toMatchObject({ method: 'POST', url: ENDPOINT, body });
  });
});

describe('replies', () => {
  it('parses a 2xx body, bare lists included', async () => {
    const { http, home } = providers();
    http.on('studentCouresLists', { json: [] });
    const reply = await home.homeEntry(homeEntry('7'));
    expect(reply.isList).toBe(true);
    expect(reply.body).toEqual([]);
  });

  // The first row shows that the status code outranks the body: a JSON "Success" under 500 is
  // still an http-status failure. The two 429 rows mark the limits of the exception tested next,
  // where a 429 whose JSON says "Failed" becomes a reply.
  const failures: Array<[string, Parameters<FakeHttp['on']>[1], ApiFailure['kind']]> = [
    ['status 500 with a JSON body', { status: 500, json: { status: 'Success' } }, 'http-status'],
    ['status 302', { status: 302, text: '' }, 'http-status'],
    [
      'status 429 that is not a refusal',
      { status: 429, json: { status: 'Success' } },
      'http-status',
    ],
    ['status 429 that is not JSON', { status: 429, text: 'Too Many Requests' }, 'http-status'],
    ['a body that is not JSON', { text: '<html>oops</html>' }, 'not-json'],
    ['an empty body', { text: '' }, 'not-json'],
    ['no answer', { networkError: true }, 'transport'],
  ];

  it.each(failures)('%s is a failure', async (_name, answer, kind) => {
    const { http, home } = providers();
    http.on('APPversionDetails', answer);
    await expect(home.getAppVersion()).rejects.toMatchObject({ kind });
  });

  it('reads a 429 refusal as a reply, so the page can show why', async () => {
    const { http, login } = providers();
    const msg = 'Too many wrong passwords. Please try again in 15 minutes.';
    http.on('studentlogin', { status: 429, json: { status: 'Failed', code: 429, msg } });
    const reply = await login.login(studentLogin('a@b.c', 'wrong-pass', null));
    expect([reply.status, reply.msg]).toEqual(['Failed', msg]);
  });

  it.each([
    ['a refusal', { json: { status: 'Failed', code: 429, msg: 'Slow down.' } }],
    ['not a refusal', { json: { status: 'Success' } }],
    ['not JSON', { text: 'Too Many Requests' }],
  ])("keeps the server's Retry-After of a 429 that is %s", async (_case, answer) => {
    const { http, home } = providers();
    http.on('addcheckoutToKart', { status: 429, headers: { 'retry-after': '120' }, ...answer });
    // A refusal resolves to an ApiReply and the other two answers reject with an ApiFailure, so
    // the rejection is turned into a value and both can be examined alike.
    const outcome = await home.addDataBase('rquest=addcheckoutToKart').catch((e: unknown) => e);
    const throttle =
      outcome instanceof ApiReply ? outcome.throttle : (outcome as ApiFailure).throttle;
    expect(throttle).toEqual({ retryAfter: '120' });
  });

  it('marks no throttle on other answers', async () => {
    const { http, home } = providers();
    http.on('addcheckoutToKart', { headers: { 'Retry-After': '120' }, json: { status: 'Failed' } });
    http.on('APPversionDetails', { status: 503, headers: { 'Retry-After': '120' }, json: {} });
    // Both answers carry the header, one on a reply and one on a 503 failure, and neither counts:
    // a throttle is tied to the 429 status, not to the presence of Retry-After.
    expect((await home.addDataBase('rquest=addcheckoutToKart')).throttle).toBeNull();
    await expect(home.getAppVersion()).rejects.toMatchObject({ throttle: null });
  });

  it('does not read the body of a non-2xx answer', async () => {
    let read = false;
    // A hand-written transport, because the test has to notice whether text() is called. Its post
    // is not reached, as the version check is a GET.
    const client = new ApiClient({
      get: () =>
        Promise.resolve({
          status: 500,
          header: () => null,
          text: () => ((read = true), Promise.resolve('{}')),
        }),
      post: () => Promise.reject(new Error('unused')),
    });
    await expect(new HomeProvider(client, BASE).getAppVersion()).rejects.toBeInstanceOf(ApiFailure);
    expect(read).toBe(false);
  });

  it('never carries a sent value in its failure', async () => {
    const { http, login } = providers();
    http.on('studentlogin', { status: 500, json: {} });
    const failure = await login
      .login(studentLogin('a@b.c', 'secret-pass', null))
      .catch((e: unknown) => e);
    // String() covers the error's name and message, JSON.stringify its own enumerable fields; a
    // password could reach a log through either.
    expect(String(failure)).not.toContain('secret-pass');
    expect(JSON.stringify(failure)).not.toContain('secret-pass');
  });
});
