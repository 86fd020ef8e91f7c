/** Text made safe to put into markup: the five characters that markup reads are escaped. */
export function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
