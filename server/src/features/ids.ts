import { randomBytes } from 'node:crypto';

/**
 * The app names the student in every request by this id alone, so it is long and random:
 * knowing one student's id must not let anyone guess another's.
 */
export function newStudentId(): string {
  return randomBytes(12).toString('hex');
}

/** Catalogue and cart ids travel as text; anything but plain digits names nothing. */
export function parseRowId(text: string): number | undefined {
  return /^[1-9]\d{0,14}$/.test(text) ? Number(text) : undefined;
}
