import { describe, expect, it } from 'vitest';
import { FakeHttp } from '../../platform/fakes/fake-http';
import { ApiClient } from './api-client';
import { ApiFailure } from './api-failure';
import { ApiRequest } from './api-request';
import { HomeProvider } from './home-provider';
import { LoginProvider } from './login-provider';

const BASE = 'https://api.test/';
const ENDPOINT = 'https://api.test/tutorials/tuts_api/app_api_tuts.php';

function providers() {
  const http = new FakeHttp();
  const client = new ApiClient(http);
  return { http, home: new HomeProvider(client, BASE), login: new LoginProvider(client, BASE) };
}

function lastUrl(http: FakeHttp): string {
  const last = http.requests[http.requests.length - 1];
  if (!last) throw new Error('nothing was sent');
  return last.url;
}

describe('service addresses', () => {
  it('keeps the folder in HomeProvider and the whole endpoint in LoginProvider', () => {
    const { home, login } = providers();
    expect(home.globalUrl).toBe('https://api.test/tutorials/tuts_api/');
    expect(login.globalUrl).toBe(ENDPOINT);
  });
});

describe('GET queries', () => {
  const cases: Array<[string, (p: ReturnType<typeof providers>) => Promise<unknown>, string]> = [
    [
      'home entry sends its own rquest and the student as s_id',
      ({ home }) =>
        home.homeEntry(ApiRequest.of({ rquest: 'kro_studentCouresLists', stn_id: '7' })),
      'rquest=studentCouresLists&s_id=7',
    ],
    [
      'the profile query starts with s_id',
      ({ home }) => home.userDetails(ApiRequest.of({ rquest: 'studentProfileDetails', s_id: '7' })),
      's_id=7&rquest=studentProfileDetails',
    ],
    [
      'the cart query starts with emp_id, whatever the request order',
      ({ home }) =>
        home.checkOUTlist(
          ApiRequest.of({ rquest: 'studentCheckoutList', student_id: '7', emp_id: '7' }),
        ),
      'emp_id=7&student_id=7&rquest=studentCheckoutList',
    ],
    [
      'course chapters take s_id from stn_id and drop unused names',
      ({ home }) =>
        home.coursewiseChapter(
          ApiRequest.of({
            extra: 'x',
            rquest: 'kro_studentChapterLists',
            stn_id: '7',
            crs_id: '3',
          }),
        ),
      'rquest=kro_studentChapterLists&s_id=7&crs_id=3',
    ],
    [
      'chapter details in the method order',
      ({ home }) =>
        home.courseDetails(
          ApiRequest.of({
            chprt_id: '9',
            crs_id: '3',
            s_id: '7',
            rquest: 'kro_studentChapterDetails',
          }),
        ),
      'rquest=kro_studentChapterDetails&s_id=7&crs_id=3&chprt_id=9',
    ],
    [
      'page numbers are written in decimal',
      ({ home }) =>
        home.AllchapterList(
          ApiRequest.of({ rquest: 'AllSubjectsChapterLists', s_id: '7', page_no: 2 }),
        ),
      'rquest=AllSubjectsChapterLists&s_id=7&page_no=2',
    ],
    [
      'book notes of a category',
      ({ home }) =>
        home.bookCatViewList(
          ApiRequest.of({
            rquest: 'AllBookNotesLists',
            stn_id: '7',
            page_no: 0,
            book_cat_id: 'B1',
          }),
        ),
      's_id=7&rquest=AllBookNotesLists&page_no=0&book_cat_id=B1',
    ],
    [
      'an empty value still travels as a pair',
      ({ home }) => home.aboutPage(ApiRequest.of({ rquest: 'landingSliderImages', s_id: '' })),
      's_id=&rquest=landingSliderImages',
    ],
    [
      'a value holding &, # or = cannot add or cut a parameter',
      ({ home }) =>
        home.notesDetails(
          ApiRequest.of({ rquest: 'kro_BookNotesDetails', s_id: '7', notes_id: 'a&b=c#d' }),
        ),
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
      .contactform(
        ApiRequest.of({
          s_id: '7',
          subject: 'Fees & dues',
          message: "naïve (it's) ~ok* 100%",
          rquest: 'addNewquery',
        }),
      )
      .catch(() => undefined);
    const sent = http.requests[0];
    expect(sent?.url).toBe(ENDPOINT);
    expect(sent?.headers).toEqual({
      Accept: 'application/json',
      'Content-Type': 'application/x-www-form-urlencoded',
    });
    expect(sent?.body).toBe(
      "s_id=7&subject=Fees%20%26%20dues&message=na%C3%AFve%20(it's)%20~ok*%20100%25&rquest=addNewquery",
    );
  });

  it('keeps empty values as pairs at the end of the push-token body', async () => {
    const { http, home } = providers();
    await home
      .fcmRegistered(
        ApiRequest.of({
          rquest: 'FCMTokenDataInformation',
          userToken: '7',
          imime_no: 'u-1',
          d_name: 'Pixel',
          fcmCode: 'tok',
          lat: '',
          long: '',
        }),
      )
      .catch(() => undefined);
    expect(http.requests[0]?.body).toBe(
      'rquest=FCMTokenDataInformation&userToken=7&imime_no=u-1&d_name=Pixel&fcmCode=tok&lat=&long=',
    );
  });

  it('sends a pre-encoded transaction body unchanged', async () => {
    const { http, home } = providers();
    const body = 'pkgOfferID%5B%5D=1&rquest=addcheckoutToKart';
    await home.addDataBase(body).catch(() => undefined);
    expect(http.requests[0]).toMatchObject({ method: 'POST', url: ENDPOINT, body });
  });
});

describe('replies', () => {
  it('parses a 2xx body, bare lists included', async () => {
    const { http, home } = providers();
    http.on('studentCouresLists', { json: [] });
    const reply = await home.homeEntry(ApiRequest.of({ stn_id: '7' }));
    expect(reply.isList).toBe(true);
    expect(reply.body).toEqual([]);
  });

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
    const reply = await login.login(ApiRequest.of({ rquest: 'studentlogin' }));
    expect([reply.status, reply.msg]).toEqual(['Failed', msg]);
  });

  it('does not read the body of a non-2xx answer', async () => {
    let read = false;
    const client = new ApiClient({
      get: () =>
        Promise.resolve({ status: 500, text: () => ((read = true), Promise.resolve('{}')) }),
      post: () => Promise.reject(new Error('unused')),
    });
    await expect(new HomeProvider(client, BASE).getAppVersion()).rejects.toBeInstanceOf(ApiFailure);
    expect(read).toBe(false);
  });

  it('never carries a sent value in its failure', async () => {
    const { http, login } = providers();
    http.on('studentlogin', { status: 500, json: {} });
    const failure = await login
      .login(ApiRequest.of({ rquest: 'studentlogin', email: 'a@b.c', pwd: 'secret-pass' }))
      .catch((e: unknown) => e);
    expect(String(failure)).not.toContain('secret-pass');
    expect(JSON.stringify(failure)).not.toContain('secret-pass');
  });
});
