import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/** Media folders whose files are sold: their addresses carry a token. */
export const privateMediaFolders: readonly string[] = ['/media/lectures/', '/media/notes/'];

export const isPrivateMedia = (mediaPath: string): boolean =>
  privateMediaFolders.some((folder) => mediaPath.startsWith(folder));

const hour = 60 * 60 * 1000;
/** A token lasts at least this long... */
export const tokenLifetimeMs = 4 * hour;
/** ...and its expiry is rounded up to the hour, so an address stays the same for an hour. */
const expiryStepMs = hour;

export const tokenParameter = 'token';

/**
 * Signed file addresses: a token names the student it was given to and its expiry (in seconds),
 * and an HMAC over those and the file's path proves the server made it.
 */
export class FileTokens {
  constructor(private readonly secret: Buffer) {}

  /** `?token=<student>.<expiry>.<mac>` for a file under /media. */
  sign(mediaPath: string, studentId: number, now: number): string {
    const expires = Math.ceil((now + tokenLifetimeMs) / expiryStepMs) * (expiryStepMs / 1000);
    const token = `${studentId}.${expires}.${this.mac(mediaPath, studentId, expires)}`;
    return `${mediaPath}?${tokenParameter}=${token}`;
  }

  /** The student the token was given to, when it was made here for this file and is unexpired. */
  studentAdmitted(mediaPath: string, token: string | undefined, now: number): number | undefined {
    const match = /^(\d{1,15})\.(\d{1,12})\.([A-Za-z0-9_-]{43})$/.exec(token ?? '');
    if (!match) return undefined;
    const [, student = '', expires = '', mac = ''] = match;
    if (Number(expires) * 1000 <= now) return undefined;
    const expected = Buffer.from(this.mac(mediaPath, Number(student), Number(expires)));
    return timingSafeEqual(expected, Buffer.from(mac)) ? Number(student) : undefined;
  }

  private mac(mediaPath: string, studentId: number, expires: number): string {
    return createHmac('sha256', this.secret)
      .update(`${mediaPath}\n${studentId}\n${expires}`)
      .digest('base64url');
  }
}

export const secretFileName = 'file-token-secret';

/**
 * The configured secret, else the data folder's own, made on first start. Several processes may
 * start at once: the secret is written whole beside the file and linked into place, so the
 * first link wins and every process reads the same complete secret.
 */
export function fileTokenSecret(configured: string | undefined, dataDir: string): Buffer {
  if (configured !== undefined) return Buffer.from(configured, 'utf8');
  const file = path.join(dataDir, secretFileName);
  if (!fs.existsSync(file)) {
    fs.mkdirSync(dataDir, { recursive: true });
    const draft = `${file}.${randomBytes(6).toString('hex')}`;
    fs.writeFileSync(draft, randomBytes(32).toString('hex'), { mode: 0o600 });
    try {
      fs.linkSync(draft, file);
    } catch (error: unknown) {
      if (!(error instanceof Error && 'code' in error && error.code === 'EEXIST')) throw error;
    } finally {
      fs.rmSync(draft, { force: true });
    }
  }
  const secret = fs.readFileSync(file, 'utf8').trim();
  if (secret.length < 32) throw new Error(`${file} holds no usable secret: delete it to make one`);
  return Buffer.from(secret, 'utf8');
}
