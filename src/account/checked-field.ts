import {
  FormField,
  minLength,
  required,
  type Validator,
  type ValidatorKey,
} from '../core/screen/forms';

/** A message shown under a field while the field breaks `broken`. */
export interface FieldLine {
  readonly broken: ValidatorKey;
  readonly text: string;
  /** Waits for the first submit; otherwise the line shows while typing. */
  readonly afterSubmit: boolean;
}

export function onSubmit(broken: ValidatorKey, text: string): FieldLine {
  return { broken, text, afterSubmit: true };
}

export function whileTyping(broken: ValidatorKey, text: string): FieldLine {
  return { broken, text, afterSubmit: false };
}

/** A form field with the messages shown under it. */
export class CheckedField extends FormField {
  constructor(
    validators: readonly Validator[],
    private readonly lineRules: readonly FieldLine[],
  ) {
    super(validators);
  }

  /** The messages to show now, in screen order. */
  lines(isSubmit: boolean): string[] {
    return this.lineRules
      .filter((line) => (isSubmit || !line.afterSubmit) && this.has(line.broken))
      .map((line) => line.text);
  }
}

/** A password: required, and at least six characters. */
export function passwordField(label: string): CheckedField {
  return new CheckedField(
    [required, minLength(6)],
    [
      onSubmit('required', `${label} is required.`),
      whileTyping('minlength', 'Enter at least 6 Characters.'),
    ],
  );
}

export function clearAll(fields: readonly FormField[]): void {
  for (const field of fields) field.value = '';
}
