/*
 * Runs the photo upload screen and the photo form against a real document and the real templates,
 * with the device calls replaced. The replaced calls do nothing but keep their callbacks in
 * `upload` and `post`; a test then plays the device by calling those callbacks or triggering
 * upload events on kx. Results are read from the modal box under the body, the recorded forms, the
 * alerts and the posted fields. The shared variables are rebuilt before each test, and the forms
 * collected in `forms` are destroyed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../web/css/photo.css';
import { kx } from '../framework/kx';
import { events } from '../framework/mediaUpload';
import '../shell/pipes';
import '../device/overrideKX';
import { Emitter } from '../framework/emitter';
import { publish, type AppHandle } from '../appGlobals';
import type { SectionRecord } from '../shell/configuration';
import { SubirFoto, UPLOAD_SILENCE_LIMIT } from './SubirFoto';
import { FIELDS_ENABLE_DELAY, SendPhoto } from './SendPhoto';
import { PHOTO_TEXTS } from './photoSubmission';

/**
 * The eager glob gives the template texts at import time, so they can be registered before any
 * screen renders.
 */
const templateFiles = import.meta.glob<string>('../../web/templates/*.html', {
  query: '?raw',
  import: 'default',
  eager: true,
});
// The key is the file name without folder or extension: '../../web/templates/x.html' is stored as
// 'x'.
for (const [path, text] of Object.entries(templateFiles)) {
  kx.templates[path.replace(/^.*\/(.+)\.html$/, '$1')] = text.trim();
}

const FRONT: SectionRecord = {
  id: 'ulb_portada',
  name: 'Portada',
  type: 'noticias',
  publicidad_tag: 'portada',
};
const SECTION: SectionRecord = {
  id: 'ulb_foto',
  name: 'Envía tu foto',
  type: 'servicios',
  publicidad_tag: '',
  servicioid: 'subirFoto',
};
const REDACCION = { nombre: 'Redacción', url: 'redaccion@diario.invalid' };

/**
 * Tests that need other destinations change app.settings before they create the form.
 */
let app: {
  setSection: ReturnType<typeof vi.fn>;
  settings: Record<string, unknown>;
  [member: string]: unknown;
};
/**
 * Holds the callbacks and options of the latest uploadMedia call. It is empty until a test takes
 * or selects a photo.
 */
let upload: { success?: () => void; error?: (error: unknown) => void; options?: unknown };
/**
 * Forms opened by the upload screen and forms built by the tests both land here, so that afterEach
 * can destroy them.
 */
let forms: SendPhoto[];
let alerts: string[];
let post: { fields?: Record<string, unknown>; success?: (answer: unknown) => void; failure?: () => void };

beforeEach(() => {
  document.body.innerHTML = `
    <div id="menu-sections" style="display: none"></div>
    <section id="page1" class="page"></section>`;
  app = {
    settings: {
      url_enviar_foto: 'http://api.test/fotos/subida',
      url_datos_foto: 'http://api.test/fotos/datos',
      enviar_foto: [REDACCION, { nombre: 'Deportes', url: 'deportes@diario.invalid' }],
    },
    editionSettings: {
      medio: 'diario',
      url_condiciones: 'http://l.test/c.html',
      url_privacidad: 'http://l.test/p.html',
    },
    sectionsData: [FRONT],
    setSection: vi.fn(),
    getGTS: vi.fn(),
    _adjustPage: vi.fn(),
    refreshPage: () => {},
  };
  // The cast is needed because the object carries just the members these screens use here, not a
  // whole AppHandle.
  publish('APP', app as unknown as AppHandle);
  publish(
    'BM',
    Object.assign(new Emitter(), { hideActualBanner: vi.fn(), lockBanners: vi.fn(), unlockBanners: vi.fn() }),
  );
  // kx is shared by all tests of this module, so a transition flag left set by one of them would
  // carry over into the next.
  kx.ui.inTransition = false;
  upload = {};
  forms = [];
  alerts = [];
  post = {};
  // Neither callback runs by itself, so the test decides whether and when the upload starts or
  // fails.
  vi.spyOn(kx.device.mediaUpload, 'uploadMedia').mockImplementation((_url, success, error, options) => {
    upload = { success, error, options };
  });
  vi.spyOn(kx.device, 'alert').mockImplementation((message) => void alerts.push(String(message)));
  // The failure callback is wrapped with a fixed error, so a test can fail the post without
  // building one.
  vi.spyOn(kx.device, 'postDataToURL').mockImplementation((_url, success, failure, options) => {
    post = {
      fields: options?.data as Record<string, unknown>,
      success,
      failure: () => failure?.({ errorCode: 100, errorMessage: 'x' }),
    };
  });
  // Records the form instead of moving to it, so opened forms can be counted without being drawn.
  // It has to be a `function`, because an arrow function would not receive the form as `this`.
  vi.spyOn(SendPhoto.prototype, 'changeToThisPage').mockImplementation(function (this: SendPhoto) {
    forms.push(this);
  });
});

// Real timers come back here because some tests switch to fake ones, and a test that fails halfway
// would otherwise leave them on for the next.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  for (const form of forms) form.destroy();
  document.body.innerHTML = '';
});

/**
 * Both readers give undefined when no box is open, so comparing with a text also proves that the
 * box exists.
 */
const boxText = () => document.querySelector('body > .modalbox .msg_sendfoto')?.textContent;
const percentage = () => document.querySelector('body > .modalbox .porcentaje')?.textContent;

function uploadScreen(): SubirFoto {
  // The section is copied so that a change the screen makes to its data's fields cannot reach the
  // shared SECTION.
  const screen = new SubirFoto({ data: { ...SECTION } });
  screen.render();
  return screen;
}

/**
 * The click bubbles, so handlers placed on an ancestor see it too. A missing target throws, which
 * keeps a wrong selector from passing as a tap without effect.
 */
function tap(selector: string): void {
  const target = document.querySelector<HTMLElement>(selector);
  if (!target) throw new Error(`nothing matches ${selector}`);
  target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail: 1 }));
}

describe('SubirFoto', () => {
  it('passes the source, the media type and the button box to the upload', () => {
    const screen = uploadScreen();
    screen.selectPhoto(document.querySelector('.select-foto') ?? undefined);
    expect(upload.options).toEqual({
      source: 'photoLibrary',
      mediaType: ['images'],
      rect: [expect.any(Number), expect.any(Number), expect.any(Number), expect.any(Number)],
    });
    screen.destroy();
  });

  it('shows the progress in whole percent and opens the form with the upload id', () => {
    const screen = uploadScreen();
    screen.takePhoto();
    upload.success?.();
    expect(percentage()).toBe('0%');
    kx.trigger(events.PROGRESS, { info: { progress: 250, expected: 1000 } });
    expect(percentage()).toBe('25%');
    // 2 of 3 is 66.67 percent, and the fraction is cut off rather than rounded, which gives 66%.
    kx.trigger(events.PROGRESS, { info: { progress: 2, expected: 3 } });
    expect(percentage()).toBe('66%');
    // The answer is JSON text holding a list, and its first entry becomes the source of the form.
    kx.trigger(events.COMPLETE, { info: { response: '["ft1001"]' } });
    expect(document.querySelector('body > .modalbox')).toBeNull();
    expect(forms.map((form) => [form.source, form.data.name, form.parent, form.basePage])).toEqual([
      ['ft1001', 'subir foto', screen, screen],
    ]);
    screen.destroy();
  });

  it('each upload opens one form, and events after an upload has ended reach nothing', () => {
    const screen = uploadScreen();
    // If the first upload left its listeners behind, the second completion would open two forms
    // and the list would read ft1, ft2, ft2.
    for (const id of ['ft1', 'ft2']) {
      screen.takePhoto();
      upload.success?.();
      kx.trigger(events.COMPLETE, { info: { response: JSON.stringify([id]) } });
    }
    kx.trigger(events.COMPLETE, { info: { response: '["ft3"]' } });
    kx.trigger(events.ERROR, { code: 3 });
    expect(forms.map((form) => form.source)).toEqual(['ft1', 'ft2']);
    expect(document.querySelector('body > .modalbox')).toBeNull();
    screen.destroy();
  });

  // The second case ends as a completed upload, but 'OK' is not a JSON list with an id, so it has
  // to be treated as a failure.
  it.each([
    ['a failed upload', () => kx.trigger(events.ERROR, { code: 3, http_status: 413 })],
    ['an answer without an id', () => kx.trigger(events.COMPLETE, { info: { response: 'OK' } })],
  ])('%s closes the progress box and shows the upload message', (_name, end) => {
    const screen = uploadScreen();
    screen.takePhoto();
    upload.success?.();
    end();
    // Exactly one box means that the progress box has gone and the message has taken its place.
    expect(document.querySelectorAll('body > .modalbox')).toHaveLength(1);
    expect(boxText()).toBe(PHOTO_TEXTS.uploadFailed);
    expect(forms).toEqual([]);
    screen.destroy();
  });

  it('an upload silent for the time-out ends with the upload message; its late end reaches nothing', () => {
    // Fake timers have to be on before the upload starts, or the silence timer would run on the
    // real clock.
    vi.useFakeTimers();
    const screen = uploadScreen();
    screen.takePhoto();
    upload.success?.();
    vi.advanceTimersByTime(UPLOAD_SILENCE_LIMIT - 1000);
    kx.trigger(events.PROGRESS, { info: { progress: 500, expected: 1000 } });
    // Each report starts the wait again.
    vi.advanceTimersByTime(UPLOAD_SILENCE_LIMIT - 1000);
    expect(percentage()).toBe('50%');
    // Almost twice the limit has passed since the start, yet the box is still open. This last
    // second completes one full limit since the progress report, and that ends the upload.
    vi.advanceTimersByTime(1000);
    expect(document.querySelectorAll('body > .modalbox')).toHaveLength(1);
    expect(boxText()).toBe(PHOTO_TEXTS.uploadFailed);
    kx.trigger(events.COMPLETE, { info: { response: '["ft5"]' } });
    expect(forms).toEqual([]);
    screen.destroy();
  });

  it('no photo: the native alert, and no box', () => {
    const screen = uploadScreen();
    screen.takePhoto();
    // The error callback arrives without a success call before it, so no progress box has been
    // opened.
    upload.error?.('Camera cancelled.');
    expect(alerts).toEqual(['Se ha producido un error']);
    expect(document.querySelector('body > .modalbox')).toBeNull();
    screen.destroy();
  });

  it('a screen that goes during an upload lets go of its box and listeners', () => {
    const screen = uploadScreen();
    screen.takePhoto();
    upload.success?.();
    screen.destroy();
    expect(document.querySelector('body > .modalbox')).toBeNull();
    kx.trigger(events.COMPLETE, { info: { response: '["ft9"]' } });
    expect(forms).toEqual([]);
  });
});

describe('SendPhoto', () => {
  // Renders the form directly, because the replaced changeToThisPage draws nothing, and adds it to
  // `forms` for the clean-up.
  function form(source = 'ft1001'): SendPhoto {
    const root = uploadScreen();
    const page = new SendPhoto({ data: { name: 'subir foto' }, parent: root, basePage: root, source });
    page.render();
    forms.push(page);
    return page;
  }

  function fill(page: SendPhoto, values: Record<string, string>): void {
    const element = page.form();
    for (const [name, value] of Object.entries(values)) {
      const field = element?.elements.namedItem(name) as HTMLInputElement | HTMLTextAreaElement;
      // The fields start out disabled, so they are enabled here instead of waiting for the delay.
      field.disabled = false;
      field.value = value;
    }
  }

  function send(page: SendPhoto, ticks: string[]): void {
    // Ticks are set through the class alone, without a tap. A selector that matches nothing is
    // passed over silently, so a wrong one shows up only in the submit's result.
    for (const id of ticks) document.querySelector(`#${page.element?.id} ${id}`)?.classList.add('checked');
    page.submit();
  }

  it('takes input only once the form has been drawn for a while', () => {
    vi.useFakeTimers();
    const page = form();
    const fields = Array.from(page.form()?.querySelectorAll<HTMLInputElement>('input, textarea') ?? []);
    expect(fields.map((field) => field.disabled)).toEqual([true, true, true, true]);
    // One millisecond before the delay every field is still disabled; the next one enables them
    // and the section menu is visible again.
    vi.advanceTimersByTime(FIELDS_ENABLE_DELAY - 1);
    expect(fields.some((field) => !field.disabled)).toBe(false);
    vi.advanceTimersByTime(1);
    expect(fields.some((field) => field.disabled)).toBe(false);
    expect(document.getElementById('menu-sections')?.style.display).toBe('block');
  });

  it('with one destination draws no list and always sends it', () => {
    app.settings.enviar_foto = [REDACCION];
    const page = form();
    expect(page.element?.querySelector('.selector-categorias')).toBeNull();
    fill(page, { email: 'a@b.invalid', localidad: 'Ulbrena' });
    // No destination is ticked, yet the post carries the address of the single one configured. The
    // name and comment left blank go out as empty texts.
    send(page, ['#condiciones_legales_upload', '#privacidad_upload']);
    expect(post.fields).toEqual({
      nombre: '',
      email: 'a@b.invalid',
      localidad: 'Ulbrena',
      comentario: '',
      destinos: REDACCION.url,
      id: 'ft1001',
      medio: 'diario',
    });
    // The post has not been answered, so the button still shows the sending text.
    expect(page.element?.querySelector('.bt-aceptar')?.textContent).toBe('actualizando...');
  });

  // A missing list and an empty one both read as no destinations, so the destination text is empty
  // and the submit stops before the post.
  it.each([
    ['missing', undefined],
    ['empty', []],
  ])('with the destinations %s, a submit asks for a destination', (_name, list) => {
    app.settings.enviar_foto = list;
    const page = form();
    send(page, ['#condiciones_legales_upload', '#privacidad_upload']);
    expect(alerts).toEqual(['Debe seleccionar al menos un destino']);
    expect(post.fields).toBeUndefined();
    const button = page.element?.querySelector<HTMLButtonElement>('.bt-aceptar');
    expect([button?.disabled, button?.textContent]).toEqual([false, 'Aceptar']);
  });

  it('toggles a tick box on a tap, and opens a legal page in the in-app browser', () => {
    const openURI = vi.spyOn(kx.device, 'openURI').mockImplementation(() => {});
    const page = form();
    // The first legal link leads to the conditions address of the edition settings.
    tap(`#${page.element?.id} a.legal`);
    expect(openURI.mock.calls.map((call) => call[0])).toEqual(['http://l.test/c.html']);
    const box = `#${page.element?.id} #privacidad_upload`;
    tap(box);
    expect(document.querySelector(box)?.getAttribute('aria-checked')).toBe('true');
    tap(box);
    expect(document.querySelector(box)?.classList.contains('checked')).toBe(false);
  });

  it('a sent form ends on the front page with the thank-you box', () => {
    const page = form();
    fill(page, { email: 'a@b.invalid', localidad: 'Ulbrena' });
    // Of two configured destinations the first match of .checkbox2 is ticked, so only that address
    // is sent.
    send(page, ['#condiciones_legales_upload', '#privacidad_upload', '.checkbox2']);
    expect(post.fields?.destinos).toBe(REDACCION.url);
    post.success?.('OK');
    expect(app.setSection).toHaveBeenCalledWith(FRONT);
    expect(boxText()).toBe(PHOTO_TEXTS.thanks);
  });

  it('a failed post shows its box over the form, which keeps what was typed and can be sent again', () => {
    const page = form();
    fill(page, {
      nombre: 'Lectora',
      email: 'a@b.invalid',
      localidad: 'Ulbrena',
      comentario: 'Un árbol caído',
    });
    send(page, ['#condiciones_legales_upload', '#privacidad_upload', '.checkbox2']);
    post.failure?.();
    expect(app.setSection).not.toHaveBeenCalled();
    expect(boxText()).toBe(PHOTO_TEXTS.postFailed);
    const element = page.form();
    expect((element?.elements.namedItem('comentario') as HTMLTextAreaElement).value).toBe('Un árbol caído');
    expect(element?.querySelector('.bt-aceptar')?.textContent).toBe('Aceptar');
    // Emptying the record proves that the fields checked next come from the second submit. The
    // ticks are not set again, so they must have survived the failure as well.
    post = {};
    page.submit();
    expect(post.fields?.nombre).toBe('Lectora');
  });
});
