import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

export const keyLength = 64;
export const scryptCost = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };

/** Derives a password's key; where the work runs is the caller's choice. */
export type DeriveKey = (password: string, salt: Buffer) => Promise<Buffer>;

/** On libuv's shared pool: fine at start-up, not while files are being served. */
export const deriveOnSharedPool: DeriveKey = (password, salt) =>
  new Promise((resolve, reject) => {
    scrypt(password, salt, keyLength, scryptCost, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });

/** Stored form: "scrypt$<salt hex>$<key hex>". */
export class Passwords {
  private decoyHash: Promise<string> | undefined;

  constructor(private readonly derive: DeriveKey) {}

  async hash(password: string): Promise<string> {
    const salt = randomBytes(16);
    const key = await this.derive(password.normalize('NFC'), salt);
    return `scrypt$${salt.toString('hex')}$${key.toString('hex')}`;
  }

  async verify(password: string, stored: string): Promise<boolean> {
    const [scheme, saltHex = '', keyHex = ''] = stored.split('$');
    if (scheme !== 'scrypt' || saltHex === '' || keyHex.length !== keyLength * 2) return false;
    const key = await this.derive(password.normalize('NFC'), Buffer.from(saltHex, 'hex'));
    return timingSafeEqual(key, Buffer.from(keyHex, 'hex'));
  }

  /** Checks a password against an absent account in the same time as against a real one. */
  async spendVerifyTime(password: string): Promise<void> {
    this.decoyHash ??= this.hash(randomBytes(16).toString('hex'));
    await this.verify(password, await this.decoyHash);
  }
}
