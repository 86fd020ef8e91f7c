/**
 * Fills a server URL template: the first occurrence of each "{name}" placeholder is replaced
 * (a placeholder written twice is filled once). Values the reader typed or that come from the
 * reader's account are URI-component-encoded once; configuration values and values the app
 * generates go in as they are. The template is read in one pass, so a value that happens to
 * hold a placeholder's text is never filled in turn.
 */
export interface TemplateValues {
  /** Inserted as they are. */
  plain?: Record<string, string | number | undefined>;
  /** URI-component-encoded before insertion. */
  encoded?: Record<string, string | undefined>;
}

export function fillURL(template: string, values: TemplateValues): string {
  const plain = values.plain ?? {};
  const encoded = values.encoded ?? {};
  const filled = new Set<string>();
  return template.replace(/\{([A-Za-z0-9_]+)\}/g, (placeholder, name: string) => {
    if (filled.has(name)) return placeholder;
    if (Object.hasOwn(encoded, name)) {
      filled.add(name);
      return encodeURIComponent(encoded[name] ?? '');
    }
    if (Object.hasOwn(plain, name)) {
      filled.add(name);
      const value = plain[name];
      return value === undefined ? '' : String(value);
    }
    return placeholder;
  });
}
