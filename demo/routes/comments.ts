/**
 * The comment service: the number of comments of a thread (plain text, "id@number"), its list
 * (XML) and the posting of a comment (a GET with every field in the query; plain text
 * answer, "error..." when a field is missing). Posted comments are kept in memory for as long
 * as the server runs and are listed first.
 */
import { commentsXML, storedComments, type DemoComment } from '../data/comments';
import { keepReceived } from '../data/hostile';
import { siteFor } from '../data/site';
import { text, xml, type Answer, type Route, type RouteContext } from '../router';

const POSTED = 'comments:posted';

function posted(ctx: RouteContext): Map<string, DemoComment[]> {
  let map = ctx.state.get(POSTED) as Map<string, DemoComment[]> | undefined;
  if (!map) {
    map = new Map();
    ctx.state.set(POSTED, map);
  }
  return map;
}

function thread(ctx: RouteContext, id: string): DemoComment[] {
  return [...(posted(ctx).get(id) ?? [])].reverse().concat(storedComments(siteFor(ctx.origin), id));
}

/** A thread changes whenever a reader posts: its count and list are never reused. */
function live(answer: Answer): Answer {
  return { ...answer, headers: { ...(answer.headers ?? {}), 'cache-control': 'no-store' } };
}

export const routes: Route[] = [
  {
    path: '/api/comentarios/numero.txt',
    handle: (ctx) => {
      const id = ctx.url.searchParams.get('id') ?? '';
      return live(text(`${id}@${thread(ctx, id).length}`));
    },
  },
  {
    path: '/api/comentarios/lista.xml',
    handle: (ctx) => {
      keepReceived(ctx);
      return live(xml(commentsXML(thread(ctx, ctx.url.searchParams.get('id') ?? ''))));
    },
  },
  {
    path: '/api/comentarios/alta',
    handle: (ctx) => {
      keepReceived(ctx);
      const query = ctx.url.searchParams;
      const field = (name: string) => (query.get(name) ?? '').trim();
      const missing = ['medio', 'id', 'mensaje', 'author_name', 'author_email'].filter(
        (n) => field(n) === '',
      );
      if (missing.length > 0) return text(`error: faltan ${missing.join(', ')}`);
      const list = posted(ctx).get(field('id')) ?? [];
      list.push({ name: field('author_name'), avatar: '', content: `<p>${field('mensaje')}</p>` });
      posted(ctx).set(field('id'), list);
      return text('OK');
    },
  },
];
