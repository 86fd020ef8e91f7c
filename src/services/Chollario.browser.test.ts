/*
 * Checks the deals screen by building it against a harness that holds each network request until
 * the test answers or fails it. The constructor asks for the feed, so request 0 is the feed and,
 * in the form tests, request 1 is the subscription. Tests then tap elements and compare the DOM,
 * the alerts, the opened addresses and the requests made. The harness has to be set up before a
 * screen is built, because the constructor reads the edition and its configuration from the app.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { $, setUpScreen, tap, tearDownScreen, type Harness } from '../../tests/setup/serviceScreens';
import { CONDITIONS_TEXT, Chollario, FEED_ERROR_TEXT, NO_EMAIL_TEXT, REQUEST_FAILED_TEXT } from './Chollario';

const CONFIG = {
  feed_id: 'https://o.example/ulbrena.xml',
  min_disponibles: 2,
  url_condiciones: 'https://o.example/condiciones.html',
  url_suscripcion: 'https://o.example/alta',
  url: 'https://o.example/',
  logo: 'https://o.example/logo.png',
};
/**
 * The first deal has 10 - 1 = 9 units left and the second 3 - 1 = 2, which only equals
 * min_disponibles; the first test expects just "Cena" to be drawn. Prices use a decimal comma, as
 * the price check relies on.
 */
const FEED = `<?xml version="1.0"?><deals>
  <deal><title>Cena</title><deal_url>https://o.example/1</deal_url><units>10</units><already_have>1</already_have>
    <discount>40%</discount><sale_price>29,90</sale_price><regular_price>50,00</regular_price><saved>20,10</saved>
    <image>https://o.example/cena.jpg</image><merchant_address>Calle Mayor 1</merchant_address></deal>
  <deal><title>Agotada</title><deal_url>https://o.example/2</deal_url><units>3</units><already_have>1</already_have></deal>
</deals>`;

let harness: Harness;
const front = { id: 'ulb_portada', name: 'Portada' };

beforeEach(() => {
  harness = setUpScreen({
    settings: { medio: 'diarioulbrena', url_base_medio: 'localhost' },
    prefs: { edition: 'Ulbrena' },
    allSections: { Ulbrena: { chollario: [CONFIG] } },
    sectionsData: [front],
    setSection: vi.fn(),
  });
});

afterEach(tearDownScreen);

/**
 * The constructor has already sent the feed request when it returns. The screen must become
 * actualSection before that request is answered, since the answer is drawn only for the section
 * shown.
 */
function build(): Chollario {
  const screen = new Chollario({ data: { id: 'ulb_ofertas', name: 'Ofertas', servicioid: 'chollario' } });
  harness.app.actualSection = screen;
  screen.render();
  return screen;
}

const spinnerBox = () => document.querySelector('#page1 .modalbox .page-spinner-text');

describe('the deals screen', () => {
  it('loads the first configuration’s feed behind a loading box and draws the deals left', () => {
    const screen = build();
    // One request, made during construction: the render() in build() adds none.
    expect(harness.requests.map((r) => r.url)).toEqual([CONFIG.feed_id]);
    expect(screen.data.feed_id).toBe(CONFIG.feed_id);
    expect(spinnerBox()).not.toBeNull();
    // Answering runs the whole success path at once: parse, process, render, then close the box,
    // so the checks below need no waiting.
    harness.requests[0]!.answer(FEED);
    expect(spinnerBox()).toBeNull();
    const deals = Array.from(document.querySelectorAll<HTMLElement>('#page1 [data-type="oferta"]'));
    expect(deals.map((d) => d.querySelector('.oferta-titulo')?.textContent)).toEqual(['Cena']);
    // The price "29,90" is split at the comma: 29 stays at full size and ",90€" goes into the
    // cents span.
    expect(deals[0]!.querySelector('.oferta-precio')?.innerHTML).toContain('29<span class="cents">,90€');
    tap(deals[0]);
    // The address combines the deal's own link with medio, edition and platform. The screen passes
    // "android" for an os other than "ios".
    expect(harness.opened).toEqual([
      'https://o.example/1?umt_source=mobile-diarioulbrena-Ulbrena&utm_medium=app_android&utm_description=oferta1',
    ]);
    expect(screen.analytics.name).toBe('/servicio/chollario');
  });

  // Both cases must end in _feedFailed: the first through the failure callback, the second because
  // the unclosed markup yields no record.
  it.each([
    { case: 'fails', end: (r: Harness['requests'][number]) => r.fail() },
    { case: 'is not XML', end: (r: Harness['requests'][number]) => r.answer('<deals><deal>') },
  ])('a feed that $case closes the box, alerts and returns to the front page', ({ end }) => {
    build();
    end(harness.requests[0]!);
    expect(spinnerBox()).toBeNull();
    expect(harness.alerts).toEqual([FEED_ERROR_TEXT]);
    expect(harness.app.setSection).toHaveBeenCalledWith(front);
  });

  // The late answer reaches a screen that is no longer actualSection, so it may close only its own
  // loading box and must leave the new screen's alone.
  it('replaced while its feed loads, takes its loading box along and never draws the feed', () => {
    build();
    const next = new Chollario({ data: { id: 'ulb_ofertas2', name: 'Ofertas', servicioid: 'chollario' } });
    harness.app.actualSection = next;
    expect(spinnerBox()).not.toBeNull(); // the new screen's own
    harness.requests[0]!.answer(FEED);
    // Exactly one box: two would mean the replaced screen left its own behind, none that its late
    // answer closed the new screen's.
    expect(document.querySelectorAll('#page1 .modalbox')).toHaveLength(1);
    expect(document.querySelector('#page1 [data-type="oferta"]')).toBeNull();
  });

  it('an edition without deals configuration is a failed feed', async () => {
    harness.app.allSections = { Ulbrena: {} };
    build();
    // With no feed address the failure is posted on a zero-delay timer, not raised in the
    // constructor, so the alert comes after build() has returned and has to be waited for.
    await vi.waitFor(() => expect(harness.alerts).toEqual([FEED_ERROR_TEXT]));
    expect(spinnerBox()).toBeNull();
    expect(harness.requests).toEqual([]);
  });
});

describe('the subscription form', () => {
  let screen: Chollario;
  const field = () => document.querySelector<HTMLInputElement>('input[name="correo-chollario"]')!;
  const accept = () => document.querySelector('.modalbox .chollario-button');
  // Looked up at each call, because request 1 exists only once the form has been sent.
  const subscription = () => harness.requests[1]!;

  // The feed is answered first so that the deals, and with them the button that opens the form,
  // are on the page.
  beforeEach(() => {
    screen = build();
    harness.requests[0]!.answer(FEED);
    tap($('.bt-ofertas'));
  });

  it('asks for the conditions first, then for an address', () => {
    // Conditions are checked before the address, so with both missing only the conditions alert
    // appears.
    tap(accept());
    expect(harness.alerts).toEqual([CONDITIONS_TEXT]);
    tap(document.querySelector('.chollario-subscription-form .checkbox'));
    expect(screen.confirmacion).toBe(true);
    tap(accept());
    expect(harness.alerts).toEqual([CONDITIONS_TEXT, NO_EMAIL_TEXT]);
    // The single request is the feed: neither refusal reached the network.
    expect(harness.requests).toHaveLength(1);
  });

  it('refuses an address the field does not accept, without a request', () => {
    // Sets the flag directly instead of ticking the box, which is enough because sendSubscribe
    // reads the flag and not the checkbox.
    screen.confirmacion = true;
    field().value = 'sin arroba';
    tap(accept());
    expect(harness.requests).toHaveLength(1);
    // A malformed address is reported by the browser's own field validation, so no alert is
    // raised; the alert is for an empty field.
    expect(harness.alerts).toEqual([]);
  });

  it('sends once however often "Aceptar" is pressed, and shows the answer’s message as text', () => {
    screen.confirmacion = true;
    field().value = 'ana+ofertas@example.com';
    tap(accept());
    // The second tap arrives while _sending is still true and returns at once, leaving two
    // requests: feed and subscription.
    tap(accept());
    expect(harness.requests).toHaveLength(2);
    // The plus sign must travel as %2B, since a bare + in a query string is commonly read as a
    // space.
    expect(subscription().url).toBe(
      'https://o.example/alta?email=ana%2Bofertas%40example.com&location=Ulbrena&conditions=1',
    );
    expect(document.querySelector('.modalbox .spinner')).not.toBeNull();
    subscription().answer('{"result":"OK","msg":"Alta de <img src=x onerror=alert(1)>ana"}');
    expect(document.querySelector('.chollario-subscription-form')).toBeNull();
    const message = document.querySelector('.modalbox .msg_sendfoto')!;
    // The markup in the message survives as literal characters and creates no img element, which
    // shows it was escaped before being placed in the box.
    expect(message.textContent).toBe('Alta de <img src=x onerror=alert(1)>ana');
    expect(message.querySelector('img')).toBeNull();
    // The message box is built with closable false, so "Aceptar" is the one way out of it.
    expect(document.querySelector('.modalbox .close-btn')).toBeNull();
    tap(accept());
    expect(document.querySelector('.modalbox')).toBeNull();
  });

  // Only a readable refusal keeps the form open, so the reader can correct the address; the other
  // outcomes close it and show the general failure text.
  it.each([
    {
      case: 'a refusal keeps the form open with the service’s message',
      text: '{"result":"KO","msg":"Ya suscrito"}',
      alert: 'Ya suscrito',
      open: true,
    },
    { case: 'an empty answer closes the form', text: '', alert: REQUEST_FAILED_TEXT, open: false },
    { case: 'an unreadable answer closes the form', text: '<html>', alert: REQUEST_FAILED_TEXT, open: false },
    { case: 'a failed request closes the form', text: undefined, alert: REQUEST_FAILED_TEXT, open: false },
  ])('$case', ({ text, alert, open }) => {
    screen.confirmacion = true;
    field().value = 'luis@example.com';
    tap(accept());
    // Undefined stands for a failed request, which keeps it apart from the empty string, a request
    // that succeeded with no text.
    if (text === undefined) subscription().fail();
    else subscription().answer(text);
    expect(harness.alerts).toEqual([alert]);
    expect(document.querySelector('.chollario-subscription-form') !== null).toBe(open);
    expect(document.querySelector('.modalbox .spinner')).toBeNull();
  });

  // The acceptance lives on the screen and not in the box, so it outlasts closing the form and is
  // passed to the template when a new box is built.
  it('remembers the accepted conditions when it opens again, and opens them in the in-app browser', () => {
    tap(document.querySelector('.chollario-subscription-form .checkbox'));
    tap(document.querySelector('.modalbox .close-btn'));
    tap($('.bt-ofertas'));
    expect(
      document.querySelector('.chollario-subscription-form .checkbox')?.classList.contains('checked'),
    ).toBe(true);
    tap(document.querySelector('.chollario-condiciones-enlace'));
    expect(harness.opened).toEqual([CONFIG.url_condiciones]);
  });
});
