/**
 * The form validator of the account and photo forms. Each field of a form gets its rules by
 * name; a form is checked when it is submitted and a field when it loses focus (once it holds
 * a value, carries an error or the form has been submitted), never on each key. A field that
 * fails a rule gets an error label of class "registro_error" directly after it, with that
 * rule's message; the label goes when the field passes again.
 *
 *   const validator = createFormValidator(form, {
 *     rules: { email: { required: true, email: true } },
 *     messages: { email: { required: 'Campo obligatorio.' } },
 *     onValid: () => send(),
 *   });
 *   // with the page: validator.destroy();
 *
 * A loss of focus to a button of the same form is not checked (the press on the button would
 * be lost if a label moved it), and the check of a field that loses focus runs once the press
 * that took the focus away has ended.
 *
 * The rules of a field are checked in the order they are written and the first that fails
 * gives the message; a field without the rule `required` passes while empty. Messages may hold
 * "{0}", replaced by the rule's number (a length). The e-mail check is the browser's own (the
 * constraint validation of an e-mail input). Disabled fields are not checked. The form keeps
 * its own validation bubbles off (`novalidate`): the labels are the only messages.
 */

export interface FieldRules {
  required?: boolean;
  email?: boolean;
  /** At least this many characters. */
  minlength?: number;
  /** At most this many characters. */
  maxlength?: number;
  /** Equal to the value of the field of this name. */
  equalTo?: string;
  /** One or more ASCII letters or digits, nothing else. */
  alphanumeric?: boolean;
}

export type RuleName = keyof FieldRules;

export interface FormValidatorOptions {
  rules: Record<string, FieldRules>;
  /** Messages by field and rule; the defaults below fill the gaps. */
  messages?: Record<string, Partial<Record<RuleName, string>>>;
  /** A submit whose every field passes. */
  onValid: (form: HTMLFormElement) => void;
  /** A check (submit or loss of focus) that has placed at least one label. */
  onInvalid?: (form: HTMLFormElement) => void;
}

export interface FormValidator {
  /** Checks every field, placing or removing labels; true when all pass. */
  validate(): boolean;
  /** Checks one field by name. */
  validateField(name: string): boolean;
  /** Removes the listeners and the labels. */
  destroy(): void;
}

export const ERROR_CLASS = 'registro_error';

export const DEFAULT_MESSAGES: Record<RuleName, string> = {
  required: 'Campo obligatorio.',
  email: 'Email no válido',
  minlength: 'Mínimo {0} caracteres',
  maxlength: 'Máximo {0} caracteres',
  equalTo: 'Por favor, introduce el mismo valor otra vez.',
  alphanumeric: 'Solo valores alfanuméricos',
};

const ALPHANUMERIC = /^[A-Za-z0-9]+$/;

type Field = HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement;

let emailProbe: HTMLInputElement | undefined;

/** The browser's own check of an e-mail address. */
export function isEmailAddress(value: string): boolean {
  emailProbe ??= Object.assign(document.createElement('input'), { type: 'email' });
  emailProbe.value = value;
  return !emailProbe.validity.typeMismatch;
}

function fieldOf(form: HTMLFormElement, name: string): Field | undefined {
  const item = form.elements.namedItem(name);
  return item instanceof HTMLInputElement ||
    item instanceof HTMLTextAreaElement ||
    item instanceof HTMLSelectElement
    ? item
    : undefined;
}

/** The first rule `value` fails, or nothing. */
function failedRule(value: string, rules: FieldRules, form: HTMLFormElement): RuleName | undefined {
  if (value === '') return rules.required ? 'required' : undefined;
  for (const name of Object.keys(rules) as RuleName[]) {
    const failed =
      (name === 'email' && rules.email === true && !isEmailAddress(value)) ||
      (name === 'minlength' && rules.minlength !== undefined && value.length < rules.minlength) ||
      (name === 'maxlength' && rules.maxlength !== undefined && value.length > rules.maxlength) ||
      (name === 'alphanumeric' && rules.alphanumeric === true && !ALPHANUMERIC.test(value)) ||
      (name === 'equalTo' &&
        rules.equalTo !== undefined &&
        value !== (fieldOf(form, rules.equalTo)?.value ?? ''));
    if (failed) return name;
  }
  return undefined;
}

function messageFor(options: FormValidatorOptions, field: string, rule: RuleName, rules: FieldRules): string {
  const text = options.messages?.[field]?.[rule] ?? DEFAULT_MESSAGES[rule];
  const parameter =
    rule === 'minlength' ? rules.minlength : rule === 'maxlength' ? rules.maxlength : undefined;
  return parameter === undefined ? text : text.replace('{0}', String(parameter));
}

function labelId(form: HTMLFormElement, field: Field, name: string): string {
  if (!field.id) field.id = `${form.className.split(' ')[0] || 'form'}-${name}`;
  return `${field.id}-error`;
}

function labelAfter(field: Field): HTMLElement | undefined {
  const next = field.nextElementSibling;
  return next instanceof HTMLElement && next.classList.contains(ERROR_CLASS) ? next : undefined;
}

export function createFormValidator(form: HTMLFormElement, options: FormValidatorOptions): FormValidator {
  let submitted = false;
  form.noValidate = true;

  const check = (name: string): boolean => {
    const rules = options.rules[name];
    const field = fieldOf(form, name);
    if (!rules || !field || field.disabled) return true;
    const failed = failedRule(field.value, rules, form);
    let label: HTMLElement | undefined = labelAfter(field);
    if (!failed) {
      label?.remove();
      field.removeAttribute('aria-invalid');
      field.removeAttribute('aria-describedby');
      return true;
    }
    if (!label) {
      const created = document.createElement('label');
      created.className = ERROR_CLASS;
      created.id = labelId(form, field, name);
      created.htmlFor = field.id;
      field.insertAdjacentElement('afterend', created);
      label = created;
    }
    label.textContent = messageFor(options, name, failed, rules);
    field.setAttribute('aria-invalid', 'true');
    field.setAttribute('aria-describedby', label.id);
    return false;
  };

  const validate = (): boolean => {
    let valid = true;
    for (const name of Object.keys(options.rules)) if (!check(name)) valid = false;
    return valid;
  };

  const onSubmit = (event: Event): void => {
    event.preventDefault();
    submitted = true;
    if (validate()) {
      options.onValid(form);
      return;
    }
    options.onInvalid?.(form);
    const first = form.querySelector<HTMLElement>('[aria-invalid="true"]');
    first?.focus({ preventScroll: true });
  };

  let pending: ReturnType<typeof setTimeout> | undefined;

  const onFocusOut = (event: Event): void => {
    const field = event.target;
    // Focus going to a button of the form: a press on it is under way. A label placed or
    // removed now would move the button from under the finger and lose the press; the submit
    // checks the field anyway.
    const next = (event as FocusEvent).relatedTarget;
    if (next instanceof HTMLButtonElement && form.contains(next)) return;
    if (!(
      field instanceof HTMLInputElement ||
      field instanceof HTMLTextAreaElement ||
      field instanceof HTMLSelectElement
    ))
      return;
    const name = field.name;
    if (!Object.hasOwn(options.rules, name)) return;
    if (field.value === '' && !submitted && !labelAfter(field)) return;
    // After the press that moved the focus has ended, for the same reason.
    clearTimeout(pending);
    pending = setTimeout(() => {
      pending = undefined;
      if (form.isConnected && !check(name)) options.onInvalid?.(form);
    }, 0);
  };

  form.addEventListener('submit', onSubmit);
  form.addEventListener('focusout', onFocusOut);

  return {
    validate,
    validateField: check,
    destroy() {
      clearTimeout(pending);
      form.removeEventListener('submit', onSubmit);
      form.removeEventListener('focusout', onFocusOut);
      for (const label of Array.from(form.querySelectorAll(`.${ERROR_CLASS}`))) label.remove();
    },
  };
}
