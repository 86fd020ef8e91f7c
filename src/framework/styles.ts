/**
 * View styles, labels and locales. Styles are CSS rules built from style entries and injected
 * into the page; a locales file turns its lines into template includes; labels live on the
 * framework vendor's server and are never used by this app.
 */
import { kx, type ConfigurationEntry } from './kx';
import { appKey, viewKey } from './cache';
import { entryList, fieldOf } from './manifest';
import { request, redactURL } from './http';
import { registerInclude } from './templateEngine';

/** One style entry: a CSS class name, a property and its value. */
export interface StyleEntry extends ConfigurationEntry {
  attribute?: string;
}

const LOCALES_TIMEOUT = 5000;

export function getStyles(): StyleEntry[] {
  const viewStyles = entryList(kx.core.cache(viewKey('_styles')));
  const globalConfigs = kx.core.cache(appKey('_global_configs'));
  const list = kx.utils.merge(entryList(fieldOf(globalConfigs, 'styles')), viewStyles);
  if (list.length > 0) return list;
  return entryList(kx.configurations?.styles) ?? [];
}

export function getStyle(name: string): StyleEntry | Record<string, never> {
  return getStyles().find((entry) => entry?.name === name) ?? {};
}

/** The CSS text of a style list: one rule per entry with a value, in list order. */
export function styleSheetText(list: StyleEntry[]): string {
  let css = '';
  for (const entry of list) {
    if (!entry || entry.value === '' || entry.value === undefined || entry.value === null) continue;
    // eslint-disable-next-line @typescript-eslint/no-base-to-string -- the manifest gives texts and numbers
    const value = String(entry.value);
    if (entry.attribute === 'background-image' && !value.startsWith('url(')) {
      css += `.${entry.name} { ${entry.attribute}: url(${value}) !important; } \n`;
    } else {
      css += `.${entry.name} { ${entry.attribute}:${value} !important; } \n`;
    }
  }
  return css;
}

export function applyStyles(list?: StyleEntry[]): void {
  const styles = list ?? getStyles();
  const css = styleSheetText(styles);
  kx.core.cache(viewKey('_current_styles'), styles);
  for (const old of document.querySelectorAll('.injected-style')) old.remove();
  const element = document.createElement('style');
  element.type = 'text/css';
  element.className = 'injected-style';
  element.textContent = css;
  document.head.appendChild(element);
}

/** The includes of a locales file: `name = text` lines; blank lines and "#" comments skipped. */
export function parseLocales(text: string): Array<[name: string, text: string]> {
  const entries: Array<[string, string]> = [];
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (line === '' || line.startsWith('#') || !line.includes('=')) continue;
    const parts = line.split('=');
    entries.push([parts[0]!.trim(), parts[1]!.trim()]);
  }
  return entries;
}

export function loadLocales(done: () => void): void {
  const path = kx.configurations?.locales;
  if (!path) {
    done();
    return;
  }
  request(
    { url: path, timeout: LOCALES_TIMEOUT },
    (response) => {
      for (const [name, text] of parseLocales(response.text)) registerInclude(name, text);
      done();
    },
    () => {
      kx.utils.error(
        `There was an error loading the locale text file from: ${redactURL(path)} Continuing the loading of webview without locales.`,
      );
      done();
    },
  );
}

/** Push-notification labels live on the vendor's label server, which this app never uses. */
export function createLabel(
  _label: string,
  _onSuccess?: () => void,
  _onError?: (error: unknown) => void,
): void {}

export function removeLabel(
  _label: string,
  _onSuccess?: () => void,
  _onError?: (error: unknown) => void,
): void {}
