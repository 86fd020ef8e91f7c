/**
 * The metering service: told which article the reader opens, it answers in ESI markup with the
 * reader's meter. Metered articles count against a monthly allowance of ten (counted per
 * server run, each article once); premium articles and free ones answer without a meter, the
 * free ones with a single entry.
 */
import { text, type Route } from '../router';

const ALLOWANCE = 10;

function assign(name: string, value: string): string {
  return `<esi:assign name="${name}" value="${value}"/>`;
}

export const routes: Route[] = [
  {
    path: '/api/paywall/esi',
    handle: (ctx) => {
      const query = ctx.url.searchParams;
      const article = query.get('articleId') ?? 'undefined';
      const site = (query.get('site') ?? '').replace(/[^A-Za-z0-9_-]/g, '') || 'diario';
      let lines: string[];
      if (query.get('Meter') === '1' && article !== 'undefined') {
        const reads = (ctx.state.get('paywall:reads') as Set<string> | undefined) ?? new Set<string>();
        ctx.state.set('paywall:reads', reads);
        reads.add(article);
        const meter = `{'name':'medidor_${site}','count':${reads.size},'max':${ALLOWANCE}}`;
        lines = [
          `<esi:assign name="activeMeter">${meter}</esi:assign>`,
          assign('result', reads.size <= ALLOWANCE ? 'ALLOW' : 'DENY'),
          assign('userType', 'anonymous'),
        ];
      } else if (query.get('Premium') === '1') {
        lines = [assign('result', 'PREMIUM'), assign('userType', 'anonymous')];
      } else {
        lines = [assign('result', 'FREE')];
      }
      // The meter is the reader's own and changes with every article read: never kept.
      return {
        ...text(lines.join('\n') + '\n', 'text/html; charset=utf-8'),
        headers: { 'cache-control': 'private, no-store' },
      };
    },
  },
];
