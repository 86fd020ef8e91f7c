/**
 * The image resizer. The app asks for every picture at "/resizer/resizer.php" with the image's
 * address ("imagen") and the width it needs ("nuevoancho"); the demo answers as the paper's
 * resizer does, with a JPEG photo, here drawn on the spot: its colours and its motif follow the
 * image's name (sport, economy, culture, columnists, front pages ...), its shape the crop letter
 * before the extension ("-v" vertical, "-c" square, anything else horizontal), and its width
 * the width asked for.
 */
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { curve, hex, hsl, Raster, toJpeg } from '../data/raster';
import { hashText } from '../data/site';
import { type Route } from '../router';

/** Pictures drawn for the demo and packaged with the app (channel logos): sent as they are. */
const PACKAGED = /^https?:\/\/[^/]+\/images\/(tv\/[a-z0-9-]+\.svg)$/;
const WEB_IMAGES = resolve(import.meta.dirname, '../../web/images');

function packagedPicture(address: string): string | undefined {
  const name = PACKAGED.exec(address)?.[1];
  const file = name ? resolve(WEB_IMAGES, name) : undefined;
  return file && existsSync(file) ? readFileSync(file, 'utf8') : undefined;
}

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

/** Encoded pictures by name and width, the least recently asked for dropped first. */
const drawn = new Map<string, Buffer>();
const KEPT_BYTES = 24 * 1024 * 1024;
let keptBytes = 0;
const JPEG_QUALITY = 75;

/** The picture for an image address at `width` px, as JPEG: drawn once, then kept. */
export function drawPicture(address: string, width: number): Buffer {
  const name = imageName(address);
  const key = `${width} ${name}`;
  const kept = drawn.get(key);
  if (kept) {
    drawn.delete(key);
    drawn.set(key, kept);
    return kept;
  }
  const raster = paint(name, width);
  const jpeg = toJpeg(raster, JPEG_QUALITY);
  drawn.set(key, jpeg);
  keptBytes += jpeg.length;
  for (const [oldest, picture] of drawn) {
    if (keptBytes <= KEPT_BYTES || oldest === key) break;
    drawn.delete(oldest);
    keptBytes -= picture.length;
  }
  return jpeg;
}

/** Paints the picture named `name` at `width` px: its motif in its colours, in its crop's shape. */
export function paint(name: string, width: number): Raster {
  const h = hashText(name);
  const crop = /-v\.\w+$/.test(name) ? 'v' : /-c\.\w+$/.test(name) ? 'c' : 'h';
  const H = crop === 'v' ? 400 : crop === 'c' ? 300 : 200;
  const hue = h % 360;
  const c = (dh: number, s: number, l: number) => hsl(hue + dh, s, l);
  const bits = (i: number) => (h >>> (i * 3)) & 7;
  const g = Math.round(H * 0.68);
  const r = new Raster(width, Math.max(1, Math.round((width * H) / 300)), H);
  r.gradient(c(0, 45, 84), c(0, 45, 72));
  switch (motifOf(name, h)) {
    case 'sierra':
      r.ellipse(220 - bits(1) * 12, H * 0.25, 24, 24, c(40, 90, 85));
      r.polygon(
        [
          [0, g],
          [70 + bits(2) * 6, H * 0.3],
          [170, g],
        ],
        c(200, 20, 45),
      );
      r.polygon(
        [
          [110, g],
          [200 + bits(3) * 5, H * 0.22],
          [300, g],
        ],
        c(200, 25, 35),
      );
      r.rect(0, g, 300, H - g, c(90, 35, 40));
      break;
    case 'ciudad':
      for (let i = 0; i < 7; i++) {
        const top = H * 0.25 + bits(i) * H * 0.05;
        r.rect(i * 43, top, 38, g - top, c(180 + i * 7, 15, 30 + i * 4));
        r.rect(i * 43 + 8, top + 10, 8, g - top - 20, c(50, 80, 80), 0.6);
      }
      r.rect(0, g, 300, H - g, c(0, 5, 25));
      break;
    case 'rio':
      r.ellipse(90, g, 150, H * 0.2, c(100, 35, 45));
      r.ellipse(240, g, 120, H * 0.15, c(110, 30, 38));
      r.rect(0, g, 300, H - g, c(100, 30, 35));
      r.polygon(
        [
          [0, g + 20],
          ...curve([0, g + 20], [75, g], [150, g + 20]),
          ...curve([150, g + 20], [225, g + 40], [300, g + 20]),
          [300, g + 45],
          ...curve([300, g + 45], [225, g + 25], [150, g + 45]),
          ...curve([150, g + 45], [75, g + 65], [0, g + 45]),
        ],
        c(200, 60, 55),
      );
      break;
    case 'campo': {
      const white = hex('#ffffff');
      r.rect(0, 0, 300, H, hsl(105 + (hue % 30), 45, 36));
      r.frame(15, 15, 270, H - 30, 3, white, 0.85);
      r.rect(148.5, 16.5, 3, H - 33, white, 0.85);
      r.ring(150, H / 2, H / 6, H / 6, 3, white, 0.85);
      const ball = 110 + bits(1) * 10;
      r.ellipse(ball, H / 2 + 10, 9, 9, white);
      r.ring(ball, H / 2 + 10, 9, 9, 2, hex('#222222'));
      break;
    }
    case 'grafica':
      for (let i = 0; i < 5; i++) {
        const top = H * 0.2 + bits(i) * H * 0.06;
        r.rect(35 + i * 50, top, 32, H * 0.85 - top, c(i * 25, 50, 45));
      }
      r.line([20, H * 0.85], [290, H * 0.85], 3, c(0, 20, 20));
      break;
    case 'telon': {
      const curtain = hsl(345 + (hue % 20), 60, 35);
      r.rect(0, 0, 300, H, c(0, 30, 12));
      r.ellipse(150, g, 90, H * 0.12, hsl(45, 90, 75), 0.5);
      r.polygon([[0, 0], [120, 0], ...curve([120, 0], [90, H * 0.4], [40, H]), [0, H]], curtain);
      r.polygon([[300, 0], [180, 0], ...curve([180, 0], [210, H * 0.4], [260, H]), [300, H]], curtain);
      r.rect(0, H * 0.88, 300, H * 0.12, c(30, 40, 25));
      break;
    }
    case 'retrato':
      r.ellipse(150, H * 0.38, H * 0.16, H * 0.16, c(20, 25, 35));
      r.polygon(
        [
          [60, H],
          ...curve([60, H], [60, H * 0.6], [150, H * 0.6]),
          ...curve([150, H * 0.6], [240, H * 0.6], [240, H]),
        ],
        c(20, 25, 35),
      );
      break;
    case 'periodico':
      r.rect(20, 15, 260, H - 30, hex('#fdfcf7'));
      r.frame(20, 15, 260, H - 30, 1, hex('#999999'));
      r.rect(40, 30, 220, 30, c(0, 60, 35));
      for (let i = 0; i < 3; i++) r.rect(40, 75 + i * 16, 220 - i * 40, 9, hex('#333333'));
      r.rect(40, 130, 130, H * 0.35, c(180, 30, 60));
      for (let i = 0; i < 8; i++) r.rect(185, 132 + i * 14, 75, 5, hex('#aaaaaa'));
      break;
    default:
      r.ellipse(150, H / 2, H * 0.3, H * 0.3, c(0, 60, 45));
      r.ring(150, H / 2, H * 0.22, H * 0.22, 6, hex('#ffffff'));
  }
  return r;
}

function widthOf(value: string | null): number {
  const n = Math.round(Number(value));
  return Number.isFinite(n) && n > 0 ? Math.min(n, MAX_WIDTH) : DEFAULT_WIDTH;
}

export const routes: Route[] = [
  {
    path: '/resizer/resizer.php',
    handle: (ctx) => {
      const address = ctx.url.searchParams.get('imagen') ?? '';
      const packaged = packagedPicture(address);
      return {
        type: packaged === undefined ? 'image/jpeg' : 'image/svg+xml',
        headers: { 'cache-control': 'public, max-age=86400' },
        body: packaged ?? drawPicture(address, widthOf(ctx.url.searchParams.get('nuevoancho'))),
      };
    },
  },
];
