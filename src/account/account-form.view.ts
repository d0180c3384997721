import { html, nothing, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { createRef, ref, type Ref } from 'lit-html/directives/ref.js';
import type { FormMessages } from '../core/screen/forms';
import { picture } from '../ui/widgets/picture';
import type { CheckedField } from './checked-field';
import './account.css';

export interface InputOptions {
  name: string;
  label: string;
  type: 'text' | 'email' | 'password' | 'tel';
  autocomplete: string;
  icon?: string;
  inputmode?: 'numeric';
}

const inputRefs = new WeakMap<CheckedField, Ref<HTMLElement>>();

function inputRef(field: CheckedField): Ref<HTMLElement> {
  let found = inputRefs.get(field);
  if (!found) {
    found = createRef<HTMLElement>();
    inputRefs.set(field, found);
  }
  return found;
}

type IonInputEvent = CustomEvent<{ value?: string | null }>;

/** One labelled input with the lines shown under it. */
export function fieldInput(
  field: CheckedField,
  isSubmit: boolean,
  options: InputOptions,
): TemplateResult {
  const lines = field.lines(isSubmit);
  return html`<ion-item class="account-field">
      ${options.icon ? html`<ion-icon name=${options.icon} slot="start" aria-hidden="true"></ion-icon>` : nothing}
      <ion-input
        ${ref(inputRef(field))}
        name=${options.name}
        type=${options.type}
        label=${options.label}
        label-placement="floating"
        autocomplete=${options.autocomplete}
        inputmode=${options.inputmode ?? nothing}
        .value=${live(field.value)}
        @ionInput=${(event: IonInputEvent) => {
          field.value = event.detail.value ?? '';
        }}
      ></ion-input>
    </ion-item>
    ${lines.map((line) => html`<ion-note color="danger" class="field-error">${line}</ion-note>`)}`;
}

/**
 * Copies what the inputs hold now into their fields. A browser's autofill may fill an input
 * without an input event, so the values are taken at the moment of the tap.
 */
export function takeTypedValues(fields: readonly CheckedField[]): void {
  for (const field of fields) {
    const element = inputRefs.get(field)?.value;
    if (element) field.value = currentValue(element);
  }
}

function currentValue(element: HTMLElement): string {
  const native = element.querySelector('input');
  if (native) return native.value;
  const value: unknown = (element as { value?: unknown }).value;
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** The page's message above the form: error style, success style, or both. */
export function formMessage(messages: FormMessages): TemplateResult {
  return html`${
    messages.error
      ? html`<p class="form-error ion-text-center" role="alert">
          <ion-text color="danger">${messages.mess}</ion-text>
        </p>`
      : nothing
  }
  ${
    messages.sucess
      ? html`<p class="form-success ion-text-center" role="status">
          <ion-text color="success">${messages.mess}</ion-text>
        </p>`
      : nothing
  }`;
}

/** The second bar under the title: the logo followed by the app's name. */
export function brandBar(logoUrl: string): TemplateResult {
  return html`<ion-toolbar class="brand-bar">
    <ion-title>${picture(logoUrl, 'brand-logo')}${' Brimlow'}</ion-title>
  </ion-toolbar>`;
}

export function poweredBy(): TemplateResult {
  return html`<p class="powered-by ion-text-center">Powered By <b>Corvane Technology</b></p>`;
}
