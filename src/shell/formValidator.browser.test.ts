/*
 * Checks the form validator on a real form in the document, from the outside: by the error labels
 * it places, the `onValid` callback and the default action of the submit event. Rules are keyed by
 * field name, and `labels` turns the errors on the page into pairs of field and message. Tests
 * trigger a check either by submitting or by moving the focus, the latter under fake timers. The
 * validator in use is held in a shared variable so that it is destroyed after each test, even a
 * failed one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFormValidator, type FieldRules, type FormValidator } from './formValidator';

/**
 * `equalTo` holds the name of another field, not a value. `optional` has no `required`, so its
 * minimum length counts only once something is typed.
 */
const RULES: Record<string, FieldRules> = {
  nick: { required: true, minlength: 4, maxlength: 20, alphanumeric: true },
  email: { required: true, maxlength: 250, email: true },
  password: { required: true, minlength: 8 },
  password2: { required: true, equalTo: 'password' },
  optional: { minlength: 3 },
};

let validator: FormValidator | undefined;

/**
 * Replaces the whole body, so no label of an earlier test survives. Fields not named in `values`
 * stay empty.
 */
function form(values: Record<string, string> = {}): HTMLFormElement {
  document.body.innerHTML = `
    <form class="registro-form">
      <input name="nick"><input name="email" type="email"><input name="password" type="password">
      <input name="password2" type="password"><input name="optional">
      <button type="submit">Crear cuenta</button><button type="button" class="otro">Otro</button>
    </form>`;
  const element = document.querySelector('form')!;
  for (const [name, value] of Object.entries(values))
    (element.elements.namedItem(name) as HTMLInputElement).value = value;
  return element;
}

/**
 * Passes every rule: the nick has 11 letters and digits, within 4 to 20, and both passwords are
 * the same 10 characters. Each failing case changes what it needs from here.
 */
const GOOD = {
  nick: 'lectora2026',
  email: 'ana+app@diario.test',
  password: 'Clave#2026',
  password2: 'Clave#2026',
};

function labels(element: HTMLFormElement): Array<[string, string]> {
  // Taking the name from the element just before the label also checks its place: a label put
  // elsewhere would not give the field's name.
  return Array.from(element.querySelectorAll('label.registro_error')).map((label) => [
    (label.previousElementSibling as HTMLInputElement).name,
    label.textContent ?? '',
  ]);
}

afterEach(() => {
  // One test destroys its validator itself, so `destroy` has to bear a second call.
  validator?.destroy();
  validator = undefined;
  vi.useRealTimers();
});

describe('the form validator', () => {
  // Lengths miss their limit by one: 3 of 4, 21 of 20, 7 of 8, 2 of 3, and an address of 241 + 10
  // = 251 characters against 250. "peña" is long enough but fails because "ñ" does not count as
  // alphanumeric.
  it.each([
    ['nick', '', 'Campo obligatorio.'],
    ['nick', 'ana', 'Mínimo 4 caracteres'],
    ['nick', 'a'.repeat(21), 'Máximo 20 caracteres'],
    ['nick', 'peña', 'Solo valores alfanuméricos'],
    ['nick', 'ana maría', 'Solo valores alfanuméricos'],
    ['nick', 'ana_ruiz', 'Solo valores alfanuméricos'],
    ['email', `${'a'.repeat(241)}@diario.es`, 'Máximo 250 caracteres'],
    ['email', 'ana@', 'Email no válido'],
    ['email', 'ana diario.test', 'Email no válido'],
    ['password', 'Clave#2', 'Mínimo 8 caracteres'],
    ['password2', 'Clave#2027', 'Por favor, introduce el mismo valor otra vez.'],
    ['optional', 'ab', 'Mínimo 3 caracteres'],
  ])(
    '%s = %j fails with its label directly after the field, and nothing is sent',
    (field, value, message) => {
      // A short password is typed twice, so that only its own rule fails.
      const element = form({
        ...GOOD,
        [field]: value,
        ...(field === 'password' ? { password2: value } : {}),
      });
      const onValid = vi.fn();
      validator = createFormValidator(element, { rules: RULES, onValid });
      // `requestSubmit` fires the submit event that the validator listens to; `submit()` would
      // skip it.
      element.requestSubmit();
      // The exact match also shows that a field gets one label and that the valid fields get none.
      expect(labels(element)).toEqual([[field, message]]);
      expect(element.elements.namedItem(field)).toHaveProperty('ariaInvalid', 'true');
      expect(onValid).not.toHaveBeenCalled();
    },
  );

  it('sends a form whose fields all pass, an empty optional one included, and never navigates', () => {
    const element = form(GOOD);
    const onValid = vi.fn();
    validator = createFormValidator(element, { rules: RULES, onValid });
    // The test makes its own event to read `defaultPrevented` afterwards; without `cancelable`
    // that would stay false whatever the handler did.
    const submit = new SubmitEvent('submit', { cancelable: true });
    element.dispatchEvent(submit);
    expect(onValid).toHaveBeenCalledWith(element);
    expect(submit.defaultPrevented).toBe(true);
    expect(labels(element)).toEqual([]);
  });

  it('uses the messages given, with "{0}" as the rule number, and removes a label once the field passes', () => {
    const element = form({ ...GOOD, nick: 'ana' });
    // The text has no accent, unlike the default "Mínimo", so the label can only come from here;
    // "{0}" becomes the nick's `minlength`, 4.
    validator = createFormValidator(element, {
      rules: RULES,
      messages: { nick: { minlength: 'Minimo {0} caracteres' } },
      onValid: () => {},
    });
    element.requestSubmit();
    expect(labels(element)).toEqual([['nick', 'Minimo 4 caracteres']]);
    (element.elements.namedItem('nick') as HTMLInputElement).value = 'anabel';
    element.requestSubmit();
    expect(labels(element)).toEqual([]);
  });

  it('checks a field when it loses focus once it holds a value, but not an untouched empty one', async () => {
    // Focus checks are read only after all timers have run, so a check that is put off is seen as
    // well.
    vi.useFakeTimers();
    const element = form();
    validator = createFormValidator(element, { rules: RULES, onValid: () => {} });
    const nick = element.elements.namedItem('nick') as HTMLInputElement;
    const email = element.elements.namedItem('email') as HTMLInputElement;
    nick.focus();
    email.focus();
    await vi.runAllTimersAsync();
    expect(labels(element)).toEqual([]);

    // Email still has the focus from above, so moving to the nick is what makes it lose it. The
    // empty nick gets no label although it is required.
    email.value = 'ana@';
    nick.focus();
    await vi.runAllTimersAsync();
    expect(labels(element)).toEqual([['email', 'Email no válido']]);
  });

  it('leaves the labels alone when the focus goes to a button of the form, so the press is not lost', async () => {
    vi.useFakeTimers();
    // The same wrong address gets a label in the test above when the focus moves to another field;
    // here only the destination differs.
    const element = form({ ...GOOD, email: 'ana@' });
    validator = createFormValidator(element, { rules: RULES, onValid: () => {} });
    const email = element.elements.namedItem('email') as HTMLInputElement;
    email.focus();
    element.querySelector<HTMLButtonElement>('button.otro')!.focus();
    await vi.runAllTimersAsync();
    expect(labels(element)).toEqual([]);
  });

  it('skips disabled fields, and after destroy neither checks nor keeps labels', () => {
    // The empty nick would fail `required`, so `onValid` can be reached only if the disabled field
    // is skipped.
    const element = form({ ...GOOD, nick: '' });
    (element.elements.namedItem('nick') as HTMLInputElement).disabled = true;
    const onValid = vi.fn();
    validator = createFormValidator(element, { rules: RULES, onValid });
    element.requestSubmit();
    expect(onValid).toHaveBeenCalledTimes(1);

    (element.elements.namedItem('nick') as HTMLInputElement).disabled = false;
    element.requestSubmit();
    expect(labels(element)).toHaveLength(1);
    validator.destroy();
    expect(labels(element)).toEqual([]);
    // Dispatched by hand because, with the validator gone, `requestSubmit` would really send the
    // form and leave the test page.
    const submit = new SubmitEvent('submit', { cancelable: true });
    element.dispatchEvent(submit);
    expect(onValid).toHaveBeenCalledTimes(1);
  });
});
