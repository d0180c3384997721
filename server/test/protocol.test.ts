/*
 * Sends HTTP requests to a running test server and checks the status, headers and body of the
 * replies, looking into the database through `server.inspect` where a reply alone proves too
 * little. Most tests share one server and one signed-in student, so rows written by one test are
 * there for the next. Order therefore matters: the oversized-body test expects an empty
 * `contact_queries` table and has to run before the test that stores a query. Tests that need
 * other start options start a second server and close it in `finally`.
 */
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { apiPath } from '../src/index';
import { encodePairs, list, record, startTestServer, text, type TestServer } from './test-server';

let server: TestServer;
/**
 * The id that `signIn` returns, sent as `s_id` wherever a test needs a known student.
 */
let studentId: string;

beforeAll(async () => {
  server = await startTestServer();
  studentId = await server.signIn();
});
afterAll(() => server.close());

/**
 * The body is decoded as latin1, one character per byte, so any bytes give a string without
 * decoding errors. Text outside ASCII would not read correctly, which is enough for the ASCII
 * fragments and JSON looked for here.
 */
interface RawReply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/** A request with a path and headers exactly as given, which fetch would normalise or forbid. */
function rawRequest(
  url: string,
  target: string,
  headers: Record<string, string> = {},
  method = 'GET',
): Promise<RawReply> {
  // Only the host name and port come from `url`; any path in it is dropped, and `target` goes into
  // the request line as it stands.
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const request = http.request({ hostname, port, path: target, method, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      // The promise settles once the whole body has arrived. A missing status code becomes 0,
      // which matches none of the expected statuses, so such a reply fails its test.
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          body: Buffer.concat(chunks).toString('latin1'),
        }),
      );
    });
    // Without this listener a refused or broken connection would raise an unhandled error event,
    // and the promise would stay pending.
    request.on('error', reject);
    request.end();
  });
}

/**
 * The comparison is exact, including the capital F. Some operations answer with `success` in lower
 * case, so the spelling of the status is part of what is tested.
 */
const failed = (body: unknown) => record(body).status === 'Failed';

describe('malformed requests', () => {
  // Each row gives the case name, the method, the raw form text and the expected status. The text
  // is the query string for GET and the body for POST. A known operation called by the wrong
  // method gives 405; a missing, unknown or unreadable value gives 400. In `%E0%A4%A` the last
  // escape has one hex digit instead of two, so it cannot be decoded.
  it.each([
    ['no rquest', 'GET', '', 400],
    ['an empty rquest', 'GET', 'rquest=', 400],
    ['an unknown operation', 'GET', 'rquest=dropEverything', 400],
    ['a write operation by GET', 'GET', 'rquest=studentlogin&email=a&pwd=b', 405],
    ['broken percent-encoding', 'GET', 'rquest=APPversionDetails&s_id=%E0%A4%A', 400],
    ['a missing parameter', 'GET', 'rquest=kro_studentChapterDetails&s_id=&crs_id=101', 400],
    ['a page counter that is not a number', 'GET', 'rquest=SubjectListDash&s_id=&page_no=abc', 400],
    ['a negative page counter', 'GET', 'rquest=SubjectListDash&s_id=&page_no=-1', 400],
    ['a read operation by POST', 'POST', 'rquest=studentCouresLists&s_id=', 405],
    ['a POST without rquest', 'POST', 'email=a&pwd=b', 400],
  ])('answers %s with a JSON error', async (_case, method, form, status) => {
    // The form text is put in by hand rather than through `encodePairs`, which would turn the
    // broken escape into a valid one.
    const reply =
      method === 'GET'
        ? await fetch(`${server.url}${apiPath}?${form}`)
        : await fetch(`${server.url}${apiPath}`, {
            method: 'POST',
            headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
            body: form,
          });
    expect(reply.status).toBe(status);
    // Anchored at the start only, so a charset after the media type is accepted.
    expect(reply.headers.get('content-type')).toMatch(/^application\/json/);
    expect(failed(await reply.json())).toBe(true);
  });

  it('refuses a POST body that is not form-encoded', async () => {
    // The body names a real operation, but as JSON, so the expected 415 is about the content type
    // and not about an unknown operation.
    const reply = await server.postBody(JSON.stringify({ rquest: 'studentlogin' }), {
      'Content-Type': 'application/json',
    });
    expect(reply.status).toBe(415);
    expect(failed(reply.body)).toBe(true);
  });

  it('refuses an oversized body and keeps answering', async () => {
    // Apart from its 200,000-character message this is an ordinary query from a known student, so
    // the size is what has to get it refused.
    const huge = encodePairs([
      ['rquest', 'addNewquery'],
      ['s_id', studentId],
      ['subject', 'Big'],
      ['message', 'x'.repeat(200_000)],
    ]);
    const reply = await server.postBody(huge);
    expect(reply.status).toBe(413);
    expect(failed(reply.body)).toBe(true);
    // A 413 alone would not show that nothing was written. The count can be compared with 0
    // because no earlier test in this file stores a query.
    const stored = server.inspect((db) =>
      db.prepare('SELECT COUNT(*) AS n FROM contact_queries').get(),
    );
    expect(stored).toEqual({ n: 0 });
    // A second request shows that dropping the large body did not leave the server stuck or
    // stopped.
    expect((await server.get([['rquest', 'APPversionDetails']])).status).toBe(200);
  });

  it('logs a body the client gave up on as one line, without a stack', async () => {
    // The spies see what the server logs because it runs in the same process as the test. They
    // also keep the expected warnings out of the test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { hostname, port } = new URL(server.url);
    for (let abort = 0; abort < 3; abort += 1) {
      const socket = net.connect(Number(port), hostname);
      await new Promise((resolve) => socket.once('connect', resolve));
      // The header promises 5000 bytes but only the 27 bytes of `rquest=addNewquery&message=`
      // follow, so the server is still waiting for the rest when the connection goes away. A raw
      // socket is used because the request must stay unfinished.
      socket.write(
        `POST ${apiPath} HTTP/1.1\r\nHost: ${hostname}\r\n` +
          'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 5000\r\n\r\n' +
          'rquest=addNewquery&message=',
      );
      // Gives the server time to read the headers and start on the body. Closing at once could end
      // the connection before there is a request to log.
      await new Promise((resolve) => setTimeout(resolve, 20));
      socket.destroy();
    }
    // The server notices a closed socket some time after `destroy` returns, so the expectation is
    // retried until the three warnings, one per aborted request, have arrived.
    await vi.waitFor(() => expect(warn).toHaveBeenCalledTimes(3));
    // Takes the first argument of each call. A stack trace spans several lines, so a string
    // without a line break cannot hold one.
    for (const [line] of warn.mock.calls) {
      expect(line).toBeTypeOf('string');
      expect(String(line)).not.toContain('\n');
    }
    expect(error).not.toHaveBeenCalled();
    expect((await server.get([['rquest', 'APPversionDetails']])).status).toBe(200);
  });

  it('reads a space sent as %20 or as +, and an encoded ampersand inside a value', async () => {
    // Written out by hand because the decoding is under test. The pairs have to be split at `&`
    // before the escapes are decoded: the other way round, `%26` would become a separator and the
    // subject would end after `Fees `.
    const reply = await server.postBody(
      'rquest=addNewquery&s_id=' +
        studentId +
        '&subject=Fees%20%26%20dates&message=When+does%20the+batch%20start%3F',
    );
    expect(record(reply.body).status).toBe('Success');
    // The highest id is the row just stored, whatever other queries the table holds.
    const stored = server.inspect((db) =>
      db.prepare('SELECT subject, message FROM contact_queries ORDER BY id DESC LIMIT 1').get(),
    );
    expect(stored).toEqual({ subject: 'Fees & dates', message: 'When does the batch start?' });
  });
});

describe('SQL metacharacters', () => {
  // Holds both kinds of quote, a statement end, a comment mark and the LIKE wildcards. The doubled
  // backslash in the source is a single one in the value.
  const nasty = `x' OR '1'='1"; DROP TABLE students; -- %_\\`;

  /** Every operation with every one of its values, as the app sends them. */
  const operations: [string, 'GET' | 'POST', string[]][] = [
    ['APPversionDetails', 'GET', []],
    ['studentCouresLists', 'GET', ['s_id']],
    ['kro_studentChapterLists', 'GET', ['s_id', 'crs_id']],
    ['kro_studentChapterDetails', 'GET', ['s_id', 'crs_id', 'chprt_id']],
    ['kro_BookNotesDetails', 'GET', ['s_id', 'notes_id']],
    ['kro_BookComboPackDetails', 'GET', ['s_id', 'combo_id']],
    ['AllSubjectsChapterLists', 'GET', ['s_id']],
    ['studentFreeChapterLists', 'GET', ['s_id']],
    ['studentProfileDetails', 'GET', ['s_id']],
    ['studentCheckoutList', 'GET', ['emp_id', 'student_id']],
    ['KROgalleryList', 'GET', ['s_id']],
    ['KROeventList', 'GET', ['s_id']],
    ['landingSliderImages', 'GET', ['s_id']],
    ['ProductAboutUS', 'GET', ['s_id']],
    ['SubjectListDash', 'GET', ['s_id']],
    ['BookNotesLists', 'GET', ['s_id']],
    ['AllBookNotesLists', 'GET', ['s_id', 'book_cat_id']],
    [
      'addNewcheckout',
      'POST',
      [
        'request_type',
        'student_id',
        'c_id',
        'chp_id',
        'kro_emp_id',
        'offer_id',
        'r_id',
        'product_type',
      ],
    ],
    [
      'addcheckoutToKart',
      'POST',
      [
        'pkgOfferID[]',
        'courseID[]',
        'chptrID[]',
        'chk_id[]',
        'fees[]',
        'product_type[]',
        'paymentMode',
        'student_id',
        'totalAmount',
        'paymentID',
      ],
    ],
    ['KROreviewsinsert', 'POST', ['s_id', 'review_message', 'chptr_un_id', 'askaquestion']],
    [
      'KROWatchCountInsert',
      'POST',
      ['s_id', 'course_id', 'student_kart_id', 'chapterid', 'offer_id', 'watch_dursn'],
    ],
    [
      'FCMTokenDataInformation',
      'POST',
      ['userToken', 'imime_no', 'd_name', 'fcmCode', 'lat', 'long'],
    ],
    ['studentlogin', 'POST', ['email', 'pwd', 'd_name', 'imime_no']],
    ['passwordForget', 'POST', ['email_id']],
    ['addNewstudents', 'POST', ['fname', 'email', 'number', 'password', 'd_name', 'imime_no']],
    ['addNewquery', 'POST', ['s_id', 'subject', 'message']],
    ['passwordChange', 'POST', ['s_id', 'New_pass', 'Old_pass']],
  ];

  // Maps each table name to its row count, so a dropped table, an added row or a removed row shows
  // up as a difference. It compares counts, not the contents of rows.
  const snapshot = () =>
    server.inspect((db) => {
      // The names are read from the schema, so a new table is covered without a change here. A
      // table name cannot be a bound parameter, which is why it is quoted into the count query
      // below.
      const tables = db
        .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
        .all() as { name: string }[];
      return Object.fromEntries(
        tables.map(({ name }) => [
          name,
          (db.prepare(`SELECT COUNT(*) AS n FROM "${name}"`).get() as { n: number }).n,
        ]),
      );
    });

  it('are refused or answered as plain values by every operation, corrupting nothing', async () => {
    const before = snapshot();
    for (const [rquest, method, names] of operations) {
      // Every value is the hostile text, `s_id` included, so no request in this loop belongs to a
      // known student.
      const pairs: [string, string][] = [
        ['rquest', rquest],
        ...names.map((name): [string, string] => [name, nasty]),
      ];
      // The counter stays a real number, because a value that is not one is answered with 400, as
      // the table of malformed requests shows, and the other values might then never reach a
      // query.
      if (method === 'GET') pairs.push(['page_no', '0']);
      const reply = method === 'GET' ? await server.get(pairs) : await server.post(pairs);
      // The second argument of `expect` names the operation in the failure message, since one test
      // loops over them all.
      expect(reply.status, rquest).toBeLessThan(500);
      if (Array.isArray(reply.body)) {
        // A bare list for an unknown student is the list anyone without a student gets.
        const anonymous = pairs.map(([name, value]): [string, string] => [
          name,
          name === 's_id' ? '' : value,
        ]);
        expect(reply.body, rquest).toEqual((await server.get(anonymous)).body);
      } else {
        // Nobody is signed in and no password changes on such values.
        expect(record(reply.body).status, rquest).not.toMatch(/^(success|True)$/);
      }
    }
    // The failed sign-in under that name was counted; nothing else changed (a push token for
    // no known student is not kept).
    const after = snapshot();
    // Spreading `before` demands equal counts for the other tables. Only the `studentlogin` entry
    // may add a row: a count of 0 becomes 1.
    expect(after).toEqual({
      ...before,
      sign_in_failures: (before.sign_in_failures ?? 0) + 1,
    });
    // Failures are stored under the lower-cased name behind a `name:` prefix, so spellings that
    // differ only in case count towards the same account.
    const failure = server.inspect((db) =>
      db.prepare('SELECT account FROM sign_in_failures').get(),
    );
    expect(failure).toEqual({ account: `name:${nasty.toLowerCase()}` });
    const integrity = server.inspect((db) => db.pragma('integrity_check', { simple: true }));
    expect(integrity).toBe('ok');
    // For a known student the same text is stored as a plain value.
    await server.post([
      ['rquest', 'FCMTokenDataInformation'],
      ['userToken', await server.signIn()],
      ['imime_no', nasty],
      ['d_name', nasty],
      ['fcmCode', nasty],
      ['lat', ''],
      ['long', ''],
    ]);
    // The device id is bound to the placeholder. Pasted into the statement, its quotes would end
    // the literal early.
    const device = server.inspect((db) =>
      db.prepare('SELECT device_id, model, push_token FROM devices WHERE device_id = ?').get(nasty),
    );
    expect(device).toEqual({ device_id: nasty, model: nasty, push_token: nasty });
  });

  it('are stored and read back unchanged in free text', async () => {
    // The review is written and then read back through the API, so both directions are covered.
    // The list must hold exactly this one review, so no other test may leave one on chapter 1006.
    const review = await server.post([
      ['rquest', 'KROreviewsinsert'],
      ['s_id', studentId],
      ['review_message', nasty],
      ['chptr_un_id', '1006'],
      ['askaquestion', 'no'],
    ]);
    expect(record(review.body).status).toBe('Success');
    const { body } = await server.get([
      ['rquest', 'kro_studentChapterDetails'],
      ['s_id', studentId],
      ['crs_id', '101'],
      ['chprt_id', '1006'],
    ]);
    const reviews = list(record(record(body).chapterDetails_KRO).reviews).map(record);
    expect(reviews.map((item) => item.review_message)).toEqual([nasty]);

    // The same text serves as name and password. The name is compared in the reply, while the
    // password is proved by signing in with it afterwards.
    const registered = await server.post([
      ['rquest', 'addNewstudents'],
      ['fname', nasty],
      ['email', 'meta@example.in'],
      ['number', '9700000001'],
      ['password', nasty],
      ['d_name', ''],
      ['imime_no', ''],
    ]);
    expect(record(record(registered.body).stu_details).kro_ad_studnt_name).toBe(nasty);
    const login = await server.post([
      ['rquest', 'studentlogin'],
      ['email', 'meta@example.in'],
      ['pwd', nasty],
      ['d_name', ''],
      ['imime_no', ''],
    ]);
    expect(record(login.body).status).toBe('success');
  });
});

describe('files and the app', () => {
  it('serves the app, with its page for unknown app routes but not for missing files', async () => {
    // `/tabs/home` exists only as a route inside the app, so it has to get the same HTML page as
    // `/`.
    for (const target of ['/', '/tabs/home', '/index.html']) {
      const reply = await rawRequest(server.url, target);
      expect([reply.status, reply.headers['content-type']], target).toEqual([
        200,
        'text/html; charset=utf-8',
      ]);
      expect(reply.body).toContain('<title>Brimlow</title>');
    }
    const script = await rawRequest(server.url, '/assets/app-1234.js');
    expect(script.headers['content-type']).toBe('text/javascript; charset=utf-8');
    // These look like files, so the app page would be a wrong answer: a browser asking for a
    // script would receive HTML with status 200 and the real cause would be hidden.
    for (const target of [
      '/assets/missing.js',
      '/media/images/missing.svg',
      '/tutorials/other.php',
    ]) {
      expect((await rawRequest(server.url, target)).status, target).toBe(404);
    }
  });

  // Each row gives the file, the `Accept-Encoding` sent and the `Content-Encoding` expected, where
  // `undefined` means no such header. The result depends on the file as well as the client:
  // `app-1234.js` comes as gzip even when br is accepted, while `app-5678.js` comes as br.
  it.each([
    ['app-1234.js', '', undefined],
    ['app-1234.js', 'gzip, br', 'gzip'],
    ['app-5678.js', 'gzip, deflate, br, zstd', 'br'],
    ['app-5678.js', 'gzip', 'gzip'],
    ['app-5678.js', '', undefined],
    ['stale-1.js', 'gzip, br', 'gzip'],
  ])(
    'sends %s to a client taking "%s" as %s, with its text unchanged',
    async (name, acceptEncoding, expected) => {
      // Uses `http` directly because `fetch` would decompress the body itself, and keeps the bytes
      // in a Buffer for the decoders.
      const reply = await new Promise<{ encoding?: string; vary?: string; body: Buffer }>(
        (resolve, reject) => {
          const { hostname, port } = new URL(server.url);
          // Node's `http` adds no `Accept-Encoding` of its own, so leaving it out here really
          // sends none.
          const headers = acceptEncoding ? { 'Accept-Encoding': acceptEncoding } : {};
          http
            .get({ hostname, port, path: `/assets/${name}`, headers }, (response) => {
              const chunks: Buffer[] = [];
              response.on('data', (chunk: Buffer) => chunks.push(chunk));
              response.on('end', () =>
                resolve({
                  encoding: response.headers['content-encoding'],
                  vary: response.headers.vary,
                  body: Buffer.concat(chunks),
                }),
              );
            })
            .on('error', reject);
        },
      );
      // When no encoding is expected the lookup finds no decoder and the bytes are read as they
      // came.
      const decode = { gzip: gunzipSync, br: brotliDecompressSync }[expected ?? ''];
      const text = (decode ? decode(reply.body) : reply.body).toString('utf8');
      const original = name === 'app-1234.js' ? 'console.log("app");' : `console.log("${name}");`;
      // `Vary` is required on uncompressed replies too. Without it a shared cache could hand a
      // stored gzip copy to a client that cannot read it.
      expect({ encoding: reply.encoding, vary: reply.vary, text }).toEqual({
        encoding: expected,
        vary: 'Accept-Encoding',
        text: original,
      });
    },
  );

  // The same climb out of a folder in several spellings: plain dots, encoded dots, encoded slashes
  // and backslashes, plus one name with an encoded NUL byte.
  it.each([
    '/../package.json',
    '/%2e%2e/package.json',
    '/assets/..%2f..%2fpackage.json',
    '/media/..%2f..%2f..%2fpackage.json',
    '/media/%2e%2e/%2e%2e/%2e%2e/package.json',
    '/kro/bookFilesData/..%2f..%2fimages%2flogo.svg',
    '/media/images%00.svg',
    '/media/..\\..\\..\\package.json',
  ])('gives nothing outside its folders for %s', async (target) => {
    // `fetch` would resolve `..` and `%2e%2e` before sending, and the server would never see them.
    const reply = await rawRequest(server.url, target);
    expect(reply.status).toBeGreaterThanOrEqual(400);
    // The status may be any error, so the body is also searched for marks of the files aimed at:
    // the name in `package.json` and the opening tag of an SVG picture.
    expect(reply.body).not.toContain('"name": "brimlow"');
    expect(reply.body).not.toContain('<svg');
  });

  it('serves the pictures the app shows to anyone', async () => {
    for (const [target, type] of [
      ['/kro/bookFilesData/pdf.png', 'image/png'],
      ['/media/images/logo.svg', 'image/svg+xml'],
    ]) {
      const reply = await rawRequest(server.url, text(target));
      expect([reply.status, reply.headers['content-type']], target).toEqual([200, type]);
    }
  });

  it('says so when the app is not built', async () => {
    // A fresh, empty folder stands for an app that has not been built.
    const emptyAppDir = fs.mkdtempSync(path.join(os.tmpdir(), 'brimlow-unbuilt-'));
    const unbuilt = await startTestServer({ appDir: emptyAppDir });
    try {
      const reply = await rawRequest(unbuilt.url, '/');
      expect(reply.status).toBe(404);
      expect(reply.body).toContain('npm run build');
    } finally {
      // Runs even when an expectation fails, so neither the server nor the folder is left behind.
      // The server closes before its folder is removed.
      await unbuilt.close();
      fs.rmSync(emptyAppDir, { recursive: true });
    }
  });
});

describe('addresses and origins', () => {
  // Asks for the slider images and returns the address in the first entry, which shows what base
  // address the server chose for the given headers.
  const bannerUrl = async (url: string, headers: Record<string, string>) => {
    const reply = await rawRequest(url, `${apiPath}?rquest=landingSliderImages&s_id=`, headers);
    return text(record(list(JSON.parse(reply.body))[0]).bannerUrl);
  };

  it('builds media addresses from the Host the app called, or the own address for a bad Host', async () => {
    expect(await bannerUrl(server.url, { Host: 'phone.local:8443' })).toBe(
      'http://phone.local:8443/media/images/landing-banner.svg',
    );
    // None of these is a plain host with an optional port. Used as it stands, `evil.test/steal?`
    // would turn the media path into a query string on another host.
    for (const host of ['evil.test/steal?', 'a b', 'x@y']) {
      expect(await bannerUrl(server.url, { Host: host }), host).toBe(
        `${server.url}/media/images/landing-banner.svg`,
      );
    }
  });

  it('builds media addresses from the public URL when one is set', async () => {
    // The address has a path of its own, `/app`, which must be kept in front of `/media`. Node
    // still sends the local host and port as Host here, so the public URL has to win over it.
    const behindProxy = await startTestServer({ publicUrl: 'https://brimlow.example/app' });
    try {
      expect(await bannerUrl(behindProxy.url, {})).toBe(
        'https://brimlow.example/app/media/images/landing-banner.svg',
      );
    } finally {
      await behindProxy.close();
    }
  });

  it('allows cross-origin calls only from the dev origin', async () => {
    const allowed = await rawRequest(server.url, `${apiPath}?rquest=APPversionDetails`, {
      Origin: 'http://127.0.0.1:5173',
    });
    expect(allowed.headers['access-control-allow-origin']).toBe('http://127.0.0.1:5173');
    // The request itself is not refused; the header is left out, and a browser then keeps the
    // reply from the calling page.
    const other = await rawRequest(server.url, `${apiPath}?rquest=APPversionDetails`, {
      Origin: 'http://evil.test',
    });
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
    // A browser sends such an OPTIONS request before a call with headers like `Idempotency-Key`
    // and goes ahead only if the reply lists them. This one uses the `localhost` spelling of the
    // dev origin.
    const preflight = await rawRequest(
      server.url,
      apiPath,
      { Origin: 'http://localhost:5173' },
      'OPTIONS',
    );
    expect([
      preflight.status,
      preflight.headers['access-control-allow-methods'],
      preflight.headers['access-control-allow-headers'],
    ]).toEqual([204, 'GET, POST', 'Accept, Content-Type, Idempotency-Key']);
  });
});
