/**
 * The image resizer. The app asks for every picture at "/resizer/resizer.php" with the image's
 * address ("imagen") and the width it needs ("nuevoancho"); the demo answers with a picture
 * drawn on the spot: its colours and its motif follow the image's name (sport, economy,
 * culture, columnists, front pages ...), its shape the crop letter before the extension
 * ("-v" vertical, "-c" square, anything else horizontal), and its width the width asked for.
 */
import { hashText } from '../data/site';
import { type Route } from '../router';

const DEFAULT_WIDTH = 320;
const MAX_WIDTH = 2000;

type Motif =
  'sierra' | 'ciudad' | 'rio' | 'campo' | 'grafica' | 'telon' | 'retrato' | 'periodico' | 'emblema';

const BY_NAME: Array<[RegExp, Motif]> = [
  [/^portadas\//, 'periodico'],
  [/^autores\//, 'retrato'],
  [/^(logos|servicios)\//, 'emblema'],
  [
    /futbol|ulbrenacf|regional|deporte|baloncesto|maraton|derbi|cantera|fichaje|remonta|ascenso|goles/,
    'campo',
  ],
  [/economia|_campo|empleo|comercio|bancaria|biogas|paro|pimiento|vendimia|vinos|reformas/, 'grafica'],
  [/cultura|teatro|festival|exposicion|retablo|concierto|banda|carnaval|fiestas|mercado/, 'telon'],
];

function motifOf(name: string, h: number): Motif {
  return (
    BY_NAME.find(([pattern]) => pattern.test(name))?.[1] ?? (['sierra', 'ciudad', 'rio'] as const)[h % 3]!
  );
}

/** The image's own name: its address without scheme and host, lower-cased. */
function imageName(address: string): string {
  return address
    .toLowerCase()
    .replace(/^[a-z]+:\/\/[^/]*\//, '')
    .replace(/^\/+/, '');
}

export function drawPicture(address: string, width: number): string {
  const name = imageName(address);
  const h = hashText(name);
  const crop = /-v\.\w+$/.test(name) ? 'v' : /-c\.\w+$/.test(name) ? 'c' : 'h';
  const H = crop === 'v' ? 400 : crop === 'c' ? 300 : 200;
  const hue = h % 360;
  const c = (dh: number, s: number, l: number) => `hsl(${(hue + dh) % 360},${s}%,${l}%)`;
  const bits = (i: number) => (h >>> (i * 3)) & 7;
  const g = Math.round(H * 0.68);
  let art: string;
  switch (motifOf(name, h)) {
    case 'sierra':
      art = `<circle cx="${220 - bits(1) * 12}" cy="${H * 0.25}" r="24" fill="${c(40, 90, 85)}"/>
<polygon points="0,${g} ${70 + bits(2) * 6},${H * 0.3} 170,${g}" fill="${c(200, 20, 45)}"/>
<polygon points="110,${g} ${200 + bits(3) * 5},${H * 0.22} 300,${g}" fill="${c(200, 25, 35)}"/>
<rect y="${g}" width="300" height="${H - g}" fill="${c(90, 35, 40)}"/>`;
      break;
    case 'ciudad':
      art =
        Array.from({ length: 7 }, (_, i) => {
          const top = H * 0.25 + bits(i) * H * 0.05;
          return `<rect x="${i * 43}" y="${top}" width="38" height="${g - top}" fill="${c(180 + i * 7, 15, 30 + i * 4)}"/>
<rect x="${i * 43 + 8}" y="${top + 10}" width="8" height="${g - top - 20}" fill="${c(50, 80, 80)}" opacity=".6"/>`;
        }).join('\n') + `\n<rect y="${g}" width="300" height="${H - g}" fill="${c(0, 5, 25)}"/>`;
      break;
    case 'rio':
      art = `<ellipse cx="90" cy="${g}" rx="150" ry="${H * 0.2}" fill="${c(100, 35, 45)}"/>
<ellipse cx="240" cy="${g}" rx="120" ry="${H * 0.15}" fill="${c(110, 30, 38)}"/>
<rect y="${g}" width="300" height="${H - g}" fill="${c(100, 30, 35)}"/>
<path d="M0 ${g + 20} Q75 ${g} 150 ${g + 20} T300 ${g + 20} V${g + 45} Q225 ${g + 25} 150 ${g + 45} T0 ${g + 45} Z" fill="${c(200, 60, 55)}"/>`;
      break;
    case 'campo':
      art = `<rect width="300" height="${H}" fill="hsl(${105 + (hue % 30)},45%,36%)"/>
<g fill="none" stroke="#fff" stroke-width="3" opacity=".85"><rect x="15" y="15" width="270" height="${H - 30}"/>
<line x1="150" y1="15" x2="150" y2="${H - 15}"/><circle cx="150" cy="${H / 2}" r="${H / 6}"/></g>
<circle cx="${110 + bits(1) * 10}" cy="${H / 2 + 10}" r="9" fill="#fff" stroke="#222" stroke-width="2"/>`;
      break;
    case 'grafica':
      art =
        Array.from({ length: 5 }, (_, i) => {
          const top = H * 0.2 + bits(i) * H * 0.06;
          return `<rect x="${35 + i * 50}" y="${top}" width="32" height="${H * 0.85 - top}" fill="${c(i * 25, 50, 45)}"/>`;
        }).join('\n') +
        `\n<line x1="20" y1="${H * 0.85}" x2="290" y2="${H * 0.85}" stroke="${c(0, 20, 20)}" stroke-width="3"/>`;
      break;
    case 'telon':
      art = `<rect width="300" height="${H}" fill="${c(0, 30, 12)}"/>
<ellipse cx="150" cy="${g}" rx="90" ry="${H * 0.12}" fill="hsl(45,90%,75%)" opacity=".5"/>
<path d="M0 0 H120 Q90 ${H * 0.4} 40 ${H} H0 Z M300 0 H180 Q210 ${H * 0.4} 260 ${H} H300 Z" fill="hsl(${345 + (hue % 20)},60%,35%)"/>
<rect y="${H * 0.88}" width="300" height="${H * 0.12}" fill="${c(30, 40, 25)}"/>`;
      break;
    case 'retrato':
      art = `<circle cx="150" cy="${H * 0.38}" r="${H * 0.16}" fill="${c(20, 25, 35)}"/>
<path d="M60 ${H} Q60 ${H * 0.6} 150 ${H * 0.6} Q240 ${H * 0.6} 240 ${H} Z" fill="${c(20, 25, 35)}"/>`;
      break;
    case 'periodico':
      art = `<rect x="20" y="15" width="260" height="${H - 30}" fill="#fdfcf7" stroke="#999"/>
<rect x="40" y="30" width="220" height="30" fill="${c(0, 60, 35)}"/>
${Array.from({ length: 3 }, (_, i) => `<rect x="40" y="${75 + i * 16}" width="${220 - i * 40}" height="9" fill="#333"/>`).join('')}
<rect x="40" y="130" width="130" height="${H * 0.35}" fill="${c(180, 30, 60)}"/>
${Array.from({ length: 8 }, (_, i) => `<rect x="185" y="${132 + i * 14}" width="75" height="5" fill="#aaa"/>`).join('')}`;
      break;
    default:
      art = `<circle cx="150" cy="${H / 2}" r="${H * 0.3}" fill="${c(0, 60, 45)}"/>
<circle cx="150" cy="${H / 2}" r="${H * 0.22}" fill="none" stroke="#fff" stroke-width="6"/>`;
  }
  const height = Math.round((width * H) / 300);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 300 ${H}" preserveAspectRatio="xMidYMid slice">
<rect width="300" height="${H}" fill="${c(0, 45, 78)}"/>
${art}
</svg>
`;
}

function widthOf(value: string | null): number {
  const n = Math.round(Number(value));
  return Number.isFinite(n) && n > 0 ? Math.min(n, MAX_WIDTH) : DEFAULT_WIDTH;
}

export const routes: Route[] = [
  {
    path: '/resizer/resizer.php',
    handle: (ctx) => ({
      type: 'image/svg+xml',
      headers: { 'cache-control': 'public, max-age=86400' },
      body: drawPicture(
        ctx.url.searchParams.get('imagen') ?? '',
        widthOf(ctx.url.searchParams.get('nuevoancho')),
      ),
    }),
  },
];
