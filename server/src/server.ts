/*
 * Builds the HTTP server and sends each request down one of three ways: a preflight reply, an API
 * operation, or a file. What requests share (database, password threads, file tokens, gateway,
 * request budget) is made once at start and passed along. Code below the router refuses a request
 * by throwing RequestError, and the router alone turns errors into replies, so handlers must throw
 * before they write. Closing the server ends its connections first, then the database and the
 * threads.
 */
import http from 'node:http';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { ApiInput } from './api/input';
import { operations } from './api/operations';
import { openDatabase } from './db/database';
import type { Db } from './db/db';
import { BodyCutOff, readBody } from './http/body';
import { limitConnectionsPerAddress, RequestBudget } from './http/connection-budget';
import { applyCors } from './http/cors';
import { parseForm } from './http/form';
import { replyOrigin } from './http/origin';
import { RequestError } from './http/request-error';
import { appFileCacheControl, fileInside, hasExtension, sendFile } from './http/static-files';
import {
  FileTokens,
  fileTokenSecret,
  isPrivateMedia,
  tokenParameter,
} from './features/file-tokens';
import { mayFetch } from './features/file-access';
import { requestKeyOf } from './features/request-keys';
import { PasswordThreads } from './features/password-threads';
import { Passwords } from './features/passwords';
import {
  LiveGateway,
  testModeGateway,
  unconfiguredGateway,
  type PaymentGateway,
} from './features/payments';
import { readSettings, repoRoot, type ServerSettings } from './settings';

export const apiPath = '/tutorials/tuts_api/app_api_tuts.php';

const mediaDir = path.join(repoRoot, 'server', 'content', 'media');
const bookFilesDir = path.join(mediaDir, 'book-files');

export interface RunningServer {
  url: string;
  settings: ServerSettings;
  close(): Promise<void>;
}

export type ServerOptions = Partial<ServerSettings> & Pick<ServerSettings, 'dataDir' | 'port'>;

/** Starts the server on 127.0.0.1 (port 0 picks a free one) over the data folder's database. */
export async function startServer(options: ServerOptions): Promise<RunningServer> {
  // Defaults come from an empty environment, not from process.env, and the caller's options
  // override them. A caller that wants the environment's values must read them and pass them in.
  const settings: ServerSettings = { ...readSettings({}), ...options };
  const fileTokens = new FileTokens(fileTokenSecret(settings.fileTokenSecret, settings.dataDir));
  const db = await openDatabase(settings.dataDir, settings.sampleStudent);
  // Its threads start on the first password to check.
  const passwordThreads = new PasswordThreads(settings.passwordThreads);
  const shared: Shared = {
    db,
    settings,
    passwords: new Passwords(passwordThreads.derive),
    fileTokens,
    gateway: gatewayOf(settings),
    requestBudget: new RequestBudget(settings.requestsPerAddress),
  };
  // Filled in after listening, since port 0 is resolved only then; the request handler reads the
  // variable at each request, so it sees the final value.
  let ownAddress = '';
  // The header and request time limits are checked every second, not every 30 s, so a socket
  // that sends its headers slowly is cut soon after its limit.
  const server = http.createServer({ connectionsCheckingInterval: 1000 }, (request, response) => {
    void respond(request, response, shared, ownAddress);
  });
  server.requestTimeout = 30_000;
  server.headersTimeout = 15_000;
  limitConnectionsPerAddress(server, settings.connectionsPerAddress);
  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(settings.port, settings.host, () => resolve());
    });
  } catch (error: unknown) {
    // A failed listen, such as a port in use, releases the database and threads before the error
    // reaches the caller.
    db.close();
    await passwordThreads.close();
    throw error;
  }
  const { port } = server.address() as AddressInfo;
  ownAddress = `http://${settings.host}:${port}`;
  return {
    url: ownAddress,
    settings: { ...settings, port },
    close: () =>
      new Promise<void>((resolve, reject) => {
        // The callback runs once every connection has ended, so the database closes after that.
        // Closing the connections by force below keeps an idle keep-alive socket from holding this
        // up. New connections are already refused by then.
        server.close((error) => {
          db.close();
          void passwordThreads.close().then(() => (error ? reject(error) : resolve()));
        });
        server.closeAllConnections();
      }),
  };
}

/**
 * Settings read from the environment have passed this check already, but options given straight to
 * startServer have not, so the pair is refused here too.
 */
function gatewayOf(settings: ServerSettings): PaymentGateway {
  if (settings.paymentKeys && settings.paymentTestMode) {
    throw new Error('Payment test mode cannot be on while the gateway keys are set');
  }
  if (settings.paymentKeys) return new LiveGateway(settings.paymentApiBase, settings.paymentKeys);
  return settings.paymentTestMode ? testModeGateway : unconfiguredGateway;
}

/** What every request of one server reads. */
interface Shared {
  db: Db;
  settings: ServerSettings;
  passwords: Passwords;
  fileTokens: FileTokens;
  gateway: PaymentGateway;
  requestBudget: RequestBudget;
}

async function respond(
  request: IncomingMessage,
  response: ServerResponse,
  shared: Shared,
  ownAddress: string,
): Promise<void> {
  const { settings } = shared;
  const started = performance.now();
  const target = request.url ?? '/';
  // Only the first question mark splits: "/a?b=1?2" gives the path "/a" and the query "b=1?2".
  const queryStart = target.indexOf('?');
  const rawPath = queryStart < 0 ? target : target.slice(0, queryStart);
  const rawQuery = queryStart < 0 ? '' : target.slice(queryStart + 1);
  // Names the request in the log. An API call replaces it with the operation's name once it
  // succeeds; a refused one is logged under its path.
  let label = rawPath;
  response.setHeader('X-Content-Type-Options', 'nosniff');
  // Set before anything can fail, so that error replies carry the cross-origin headers too and the
  // calling page can read them.
  applyCors(request, response, settings.corsOrigins);
  try {
    if (request.method === 'OPTIONS') {
      response.writeHead(204).end();
    } else if (rawPath === apiPath) {
      // The place is held until the operation has answered or thrown; the finally below gives it
      // back, else failed requests would use up the address's budget for good.
      const place = shared.requestBudget.take(request.socket.remoteAddress ?? '');
      if (!place) {
        throw new RequestError(
          429,
          'Too many requests at once from your network. Please try again.',
          1,
        );
      }
      try {
        const origin = replyOrigin(request, settings.publicUrl, ownAddress);
        label = await answerApi(request, response, rawQuery, shared, origin);
      } finally {
        place.release();
      }
    } else {
      serveStatic(request, response, rawPath, rawQuery, shared);
    }
  } catch (error: unknown) {
    if (error instanceof RequestError) {
      // The rest of an oversized body may still be arriving, so the connection is not kept for
      // another request.
      if (error.status === 413) response.setHeader('Connection', 'close');
      if (error.retryAfterSeconds !== undefined) {
        response.setHeader('Retry-After', String(error.retryAfterSeconds));
      }
      sendJson(response, error.status, {
        status: 'Failed',
        code: error.status,
        msg: error.message,
      });
    } else if (error instanceof BodyCutOff) {
      console.warn(`${request.method ?? '?'} ${label}: ${error.message}`);
      response.destroy();
    } else {
      console.error('Request failed:', error);
      // Once headers are out, the status cannot change; cutting the connection shows the client a
      // failure instead of a short reply that looks complete.
      if (!response.headersSent) {
        sendJson(response, 500, { status: 'Failed', code: 500, msg: 'Internal server error' });
      } else {
        response.destroy();
      }
    }
  }
  // A file sent as a stream is still on its way here, so its duration covers the time to start it,
  // not the whole transfer.
  if (settings.logRequests) {
    const duration = (performance.now() - started).toFixed(1);
    console.log(`${request.method ?? '?'} ${label} ${response.statusCode} ${duration}ms`);
  }
}

/** Returns the operation's name for the request log; bodies are never logged. */
async function answerApi(
  request: IncomingMessage,
  response: ServerResponse,
  rawQuery: string,
  { db, settings, passwords, fileTokens, gateway }: Shared,
  origin: string,
): Promise<string> {
  let text: string;
  if (request.method === 'GET') {
    text = rawQuery;
  } else if (request.method === 'POST') {
    const type = request.headers['content-type'] ?? '';
    // Parameters may follow the type, as in "application/x-www-form-urlencoded; charset=utf-8",
    // but a longer type name that merely begins alike is refused.
    if (!/^application\/x-www-form-urlencoded\s*(;|$)/i.test(type)) {
      throw new RequestError(415, 'Send the request form-encoded');
    }
    text = await readBody(request);
  } else {
    throw new RequestError(405, 'Use GET or POST');
  }
  const input = new ApiInput(parseForm(text));
  const name = input.optional('rquest');
  if (name === undefined || name === '') throw new RequestError(400, 'Missing rquest');
  const operation = operations.get(name);
  if (!operation) throw new RequestError(400, 'Unknown rquest');
  if (operation.method !== request.method) {
    throw new RequestError(405, `${name} takes ${operation.method}`);
  }
  // One reading of the clock serves the operation and the file addresses it signs, so their times
  // agree.
  const now = Date.now();
  const reply = await operation.answer({
    db,
    input,
    now,
    // An empty path stays empty, in both address makers, instead of becoming a bare origin that
    // looks like a real address.
    mediaUrl: (mediaPath) => (mediaPath === '' ? '' : origin + mediaPath),
    fileUrl: (mediaPath, studentId) =>
      mediaPath === '' ? '' : origin + fileTokens.sign(mediaPath, studentId, now),
    gateway,
    registrationLimits: settings.registrationLimits,
    freePreviewSeconds: settings.freePreviewSeconds,
    passwords,
    clientAddress: request.socket.remoteAddress ?? '',
    requestKey: requestKeyOf(request.headers['idempotency-key'], text),
  });
  sendJson(response, 200, reply);
  return name;
}

function sendJson(response: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  // The length is counted in bytes, not characters: "₹" is one character but three bytes, and a
  // shorter length would cut the JSON.
  response.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  response.end(text);
}

/**
 * Broken escapes such as "%zz" make the decoder throw, which becomes a 400 instead of a 500.
 */
function decodePath(rawPath: string): string {
  try {
    return decodeURIComponent(rawPath);
  } catch {
    throw new RequestError(400, 'Malformed path');
  }
}

/** The file's own address under /media, whatever spelling of its path was asked for. */
const mediaPathOf = (file: string): string =>
  `/media/${path.relative(mediaDir, file).split(path.sep).join('/')}`;

/** Media under /media, the notes picture under /kro/bookFilesData, and the built app elsewhere. */
function serveStatic(
  request: IncomingMessage,
  response: ServerResponse,
  rawPath: string,
  rawQuery: string,
  { db, settings, fileTokens }: Shared,
): void {
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    throw new RequestError(405, 'Use GET');
  }
  const urlPath = decodePath(rawPath);
  // The second folder lies inside the first, so one file can have two addresses:
  // "/kro/bookFilesData/a.jpg" and "/media/book-files/a.jpg". Access is therefore judged on the
  // /media form of a file found.
  const mount = [
    { prefix: '/media/', dir: mediaDir },
    { prefix: '/kro/bookFilesData/', dir: bookFilesDir },
  ].find((candidate) => urlPath.startsWith(candidate.prefix));
  if (mount) {
    const relative = urlPath.slice(mount.prefix.length);
    const file = fileInside(mount.dir, relative);
    // A missing file is named as its path would be, however spelt, to be refused alike.
    const mediaPath = file
      ? mediaPathOf(file)
      : `${mount.prefix}${relative
          .split('/')
          .filter((segment) => segment !== '')
          .join('/')}`;
    if (!isPrivateMedia(mediaPath)) {
      if (!file) throw new RequestError(404, 'Not found');
      // A picture changed under its address shows for one more visit while the new one loads.
      sendFile(request, response, file, 'public, max-age=3600, stale-while-revalidate=86400');
      return;
    }
    // A sold file that exists is refused exactly like one that does not.
    const now = Date.now();
    const token = new ApiInput(parseForm(rawQuery)).optional(tokenParameter);
    // The token is checked against this very path and yields the student it admits; the database
    // is then asked whether that student may fetch the file now, so a valid token alone is not
    // enough.
    const student = file ? fileTokens.studentAdmitted(mediaPath, token, now) : undefined;
    if (!file || student === undefined || !mayFetch(db, mediaPath, student, now)) {
      throw new RequestError(
        403,
        'Open this file from the app: its address is missing, wrong or expired.',
      );
    }
    // Marked private, so that a shared cache does not keep one student's copy for others.
    sendFile(request, response, file, 'private, max-age=3600');
    return;
  }
  // These prefixes belong to the API and the notes pictures; without this stop, an unknown address
  // there with no extension would get the app's page with status 200.
  if (urlPath.startsWith('/tutorials/') || urlPath.startsWith('/kro/')) {
    throw new RequestError(404, 'Not found');
  }
  const file = fileInside(settings.appDir, urlPath);
  if (file && urlPath !== '/index.html') {
    sendFile(request, response, file, appFileCacheControl(urlPath));
    return;
  }
  // Unknown paths without an extension are app routes: they get the app's page.
  const index = fileInside(settings.appDir, 'index.html');
  // With the app built, "/courses/12" gets the page and a missing "/logo.png" gets 404.
  // "/index.html" has an extension but its file was found, so it passes.
  if (!index || (file === undefined && hasExtension(urlPath))) {
    throw new RequestError(404, index ? 'Not found' : 'The app is not built: run npm run build');
  }
  sendFile(request, response, index, 'no-cache');
}
