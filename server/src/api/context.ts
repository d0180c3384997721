import type { Db } from '../db/db';
import type { Passwords } from '../features/passwords';
import type { PaymentGateway } from '../features/payments';
import type { RegistrationLimits } from '../settings';
import type { ApiInput } from './input';

export interface ApiContext {
  db: Db;
  input: ApiInput;
  now: number;
  /** Turns a stored media path into an absolute URL; the empty path stays empty. */
  mediaUrl(mediaPath: string): string;
  /** The absolute, signed address of a sold file, for the student it is given to (0: nobody). */
  fileUrl(mediaPath: string, studentId: number): string;
  /** Checks reported payments: the gateway's API, its test mode, or nothing configured. */
  gateway: PaymentGateway;
  freePreviewSeconds: number;
  passwords: Passwords;
  registrationLimits: RegistrationLimits;
  /** The address the request came from, as the socket saw it. */
  clientAddress: string;
  /** The request's Idempotency-Key, where it carries one (features/request-keys.ts). */
  requestKey: RequestKey | undefined;
}

/** A key the client made for one request, to be sent again unchanged with that request only. */
export interface RequestKey {
  key: string;
  /** SHA-256 of the request's body (its query for a GET), in hexadecimal. */
  bodyHash: string;
}

export interface Operation {
  method: 'GET' | 'POST';
  answer(context: ApiContext): unknown;
}

export interface Refusal {
  status: 'Failed';
  code: number;
  msg: string;
}

/** A request the operation understood but turns down; the app shows `msg`. */
export function refusal(msg: string): Refusal {
  return { status: 'Failed', code: 400, msg };
}
