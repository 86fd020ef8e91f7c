/**
 * Readers' comments on the demo paper's articles. Each thread is chosen from its id, never at
 * random: the same thread always holds the same comments. Threads differ in size (one to six
 * comments, and some none at all), in whether their authors show a picture, and in what the
 * texts carry: paragraphs, emphasis, links to the paper and to outside pages, and in the
 * larger threads a comment written to attack the page that shows it. Comments posted while
 * the server runs come first, newest first.
 */
import { hashText, pictureURL, type Site } from './site';

export interface DemoComment {
  name: string;
  /** Picture address, or "" for an author without one. */
  avatar: string;
  content: string;
}

/** Comments in a thread by the last digit of its stem; 0 means none. */
const SIZES = [0, 1, 2, 3, 5, 6, 4, 2, 3, 1];

const AUTHORS: Array<{ name: string; portrait?: string }> = [
  { name: 'Marisa Fernández', portrait: 'autores/lectora-1-c.jpg' },
  { name: 'Tomás del Río' },
  { name: 'Vecino de San Lázaro', portrait: 'autores/lector-2-c.jpg' },
  { name: 'Pili & Javi' },
  { name: 'Anselmo Gutiérrez', portrait: 'autores/lector-3-c.jpg' },
  { name: 'Un lector de Castrejón' },
];

function texts(site: Site): string[] {
  return [
    '<p>Ya era hora de que alguien lo contara. <em>Muy bien explicado.</em></p>',
    '<p>En el barrio llevamos meses esperando.<br>A ver si esta vez se cumple.</p>',
    `<p>Lo publicasteis también en <a href="${site.web}/ulbrena/ciudad/">la sección de Ciudad</a>, ¿no?</p>`,
    '<p>No estoy de acuerdo. <strong>Hay otras prioridades</strong> en la provincia.</p>',
    '<p>Más datos en la web de la diputación: <a href="https://example.org/diputacion/pleno">acta del pleno</a>.</p>',
    '<p>Gracias por la información, <i>como siempre</i>.</p>',
  ];
}

/**
 * A comment that tries to run code in the page that draws it: a script, an event-handler
 * attribute and a link with a script address. Written by readers, so servers pass it on.
 */
export const HOSTILE_CONTENT =
  '<p>Mirad esto<script>window.__hostile = "script"</script> ' +
  '<img src="x" onerror="window.__hostile = \'onerror\'"> ' +
  '<a href="javascript:window.__hostile=\'link\'">pincha aquí</a></p>';
export const HOSTILE_NAME = '<b onmouseover="window.__hostile=\'name\'">Troll</b>';

/** The last digit of the thread's stem (the article id before the edition's suffix). */
function sizeOf(threadId: string): number {
  const stem = threadId.split('_')[0] ?? '';
  const digit = Number(stem.slice(-1));
  return Number.isNaN(digit) ? 1 + (hashText(threadId) % 3) : (SIZES[digit] ?? 0);
}

/** The comments the paper stored for a thread before the server started, newest first. */
export function storedComments(site: Site, threadId: string): DemoComment[] {
  const size = sizeOf(threadId);
  const all = texts(site);
  const start = hashText(threadId);
  return Array.from({ length: size }, (_, i) => {
    if (size >= 5 && i === 2)
      return { name: HOSTILE_NAME, avatar: 'javascript:alert(1)', content: HOSTILE_CONTENT };
    const author = AUTHORS[(start + i) % AUTHORS.length] ?? { name: 'Anónimo' };
    return {
      name: author.name,
      avatar: author.portrait ? pictureURL(site.origin, author.portrait, 80) : '',
      content: all[(start + i * 5) % all.length] ?? '',
    };
  });
}

function xmlEscape(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** The list answer: the total and every comment, numbered in the thread from the oldest. */
export function commentsXML(comments: DemoComment[]): string {
  const items = comments.map(
    (c, i) =>
      '  <comment>\n' +
      `    <author><name>${xmlEscape(c.name)}</name><avatar>${xmlEscape(c.avatar)}</avatar></author>\n` +
      `    <id_orden_post>${comments.length - i}</id_orden_post>\n` +
      `    <content><![CDATA[${c.content.replace(/]]>/g, ']]]]><![CDATA[>')}]]></content>\n` +
      '  </comment>\n',
  );
  return (
    '<?xml version="1.0" encoding="UTF-8"?>\n<comments>\n' +
    `  <total_comments>${comments.length}</total_comments>\n${items.join('')}</comments>\n`
  );
}
