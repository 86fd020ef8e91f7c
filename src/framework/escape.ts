/**
 * Text made safe to put into markup, as text: the five characters markup reads (`&`, `<`,
 * `>`, `"` and `'`) become entities. For what readers write and servers echo back.
 */
export function escapeHTML(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]!);
}

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};
