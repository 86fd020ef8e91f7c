/** The markup of the root page's element, as the document holds it before start-up. */

/** The root page's scroll wrapper and content. */
export const PAGE_CONTENT = '<div class="myScroll"><div class="content"></div></div>';

/** The "page1" section, with `content` inside and `attributes` on it. */
export function page1Markup({ content = PAGE_CONTENT, attributes = '' } = {}): string {
  return `<section id="page1" class="page"${attributes ? ` ${attributes}` : ''}>${content}</section>`;
}
