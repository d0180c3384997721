import type { KeyValueStorePort } from '../../platform/ports/key-value-store';
import { fromJson, isObject, scalarText } from '../../values/json';
import { asStudentDetails, type DeviceInfo, type StudentDetails } from './student-details';

export const STORE_NAME = '__velqora';

export const StoreKeys = {
  student: 'kro_ad_studnt_un_id',
  device: 'deviceInfo',
  pushToken: 'fcmToken',
} as const;

/**
 * The app's three stored values. Structured values travel as JSON text; a read of a value that is
 * absent or unreadable yields null, and no store failure is reported.
 */
export class LocalStore {
  constructor(private readonly store: KeyValueStorePort) {}

  async readStudent(): Promise<StudentDetails | null> {
    return asStudentDetails(await this.readJson(StoreKeys.student));
  }

  writeStudent(student: StudentDetails): Promise<void> {
    return this.quietly(this.store.set(StoreKeys.student, JSON.stringify(student)));
  }

  removeStudent(): Promise<void> {
    return this.quietly(this.store.remove(StoreKeys.student));
  }

  async readDevice(): Promise<DeviceInfo | null> {
    const value = await this.readJson(StoreKeys.device);
    return isObject(value)
      ? { duuid: scalarText(value['duuid']), dmodel: scalarText(value['dmodel']) }
      : null;
  }

  writeDevice(device: DeviceInfo): Promise<void> {
    return this.quietly(this.store.set(StoreKeys.device, JSON.stringify(device)));
  }

  readPushToken(): Promise<string | null> {
    return this.readText(StoreKeys.pushToken);
  }

  writePushToken(token: string): Promise<void> {
    return this.quietly(this.store.set(StoreKeys.pushToken, token));
  }

  /** The raw text under any key, for stores of other subsystems. */
  async readText(key: string): Promise<string | null> {
    try {
      return await this.store.get(key);
    } catch {
      return null;
    }
  }

  writeText(key: string, value: string): Promise<void> {
    return this.quietly(this.store.set(key, value));
  }

  /** Writes, or with null removes, a value whose loss the caller must hear of: a failure rejects. */
  saveText(key: string, value: string | null): Promise<void> {
    return value === null ? this.store.remove(key) : this.store.set(key, value);
  }

  private async readJson(key: string): Promise<unknown> {
    return fromJson(await this.readText(key), (value) => value, null);
  }

  private async quietly(operation: Promise<void>): Promise<void> {
    try {
      await operation;
    } catch {
      // A failed write or removal goes unnoticed.
    }
  }
}
