export type ValidatorKey = 'required' | 'minlength' | 'maxlength' | 'pattern';
export type Validator = (value: string) => ValidatorKey | null;

export const required: Validator = (value) => (value === '' ? 'required' : null);

/** Length rules skip an empty value; that is the required rule's case. */
export function minLength(length: number): Validator {
  return (value) => (value !== '' && [...value].length < length ? 'minlength' : null);
}

export function maxLength(length: number): Validator {
  return (value) => (value !== '' && [...value].length > length ? 'maxlength' : null);
}

/** The pattern must match the whole value. */
export function pattern(source: string): Validator {
  const whole = new RegExp(`^(?:${source})$`);
  return (value) => (value !== '' && !whole.test(value) ? 'pattern' : null);
}

/** One form field: its current value and the rules it breaks. */
export class FormField {
  value = '';

  constructor(private readonly validators: readonly Validator[]) {}

  get errors(): ReadonlySet<ValidatorKey> {
    const broken = new Set<ValidatorKey>();
    for (const validate of this.validators) {
      const key = validate(this.value);
      if (key) broken.add(key);
    }
    return broken;
  }

  get valid(): boolean {
    return this.errors.size === 0;
  }

  has(key: ValidatorKey): boolean {
    return this.errors.has(key);
  }
}

/** The inline message state of a form page. */
export class FormMessages {
  isSubmit = false;
  error = false;
  sucess = false;
  mess = '';
}

export function allValid(fields: readonly FormField[]): boolean {
  return fields.every((f) => f.valid);
}
