import { isObject, scalarText } from '../../values/json';

export type FieldReader<V> = (value: unknown) => V;
export type RecordReader<T> = (value: unknown) => T;

/** Any scalar as text; missing, null and non-scalars as empty text. */
export const text: FieldReader<string> = scalarText;

export function listOf<T>(read: RecordReader<T>): FieldReader<readonly T[]> {
  return (value) => readList(value, read);
}

/** A list in array order; anything that is not an array gives an empty list. */
export function readList<T>(value: unknown, read: RecordReader<T>): readonly T[] {
  return Array.isArray(value) ? value.map(read) : [];
}

/**
 * A reader that never fails: each field is read from the object by its wire name, and a value
 * that is not an object gives a record whose fields are all empty.
 */
export function recordReader<T>(fields: {
  readonly [K in keyof T]: FieldReader<T[K]>;
}): RecordReader<T> {
  const names = Object.keys(fields) as Array<keyof T & string>;
  return (value) => {
    const source = isObject(value) ? value : {};
    const record = {} as T;
    for (const name of names) record[name] = fields[name](source[name]);
    return Object.freeze(record);
  };
}

/** Every field of a record kind read as text. */
export function textFields<K extends string>(
  ...names: K[]
): { readonly [N in K]: FieldReader<string> } {
  return Object.fromEntries(names.map((n) => [n, text])) as {
    readonly [N in K]: FieldReader<string>;
  };
}
