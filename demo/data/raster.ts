/**
 * A small rasterizer for the demo's drawn pictures: flat-coloured shapes and gradients painted
 * into an RGBA pixel buffer. Shapes are given in the picture's own drawing units (a box 300
 * wide and `units` high) and scaled to the pixel size asked for. No anti-aliasing: the pictures
 * are sent as JPEG, whose compression softens the edges anyway.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { runInNewContext } from 'node:vm';
import { encode } from 'jpeg-js';

export type Colour = readonly [number, number, number];
export type Point = readonly [number, number];

/** An HSL colour (hue in degrees, saturation and lightness in percent) as RGB bytes. */
export function hsl(hue: number, saturation: number, lightness: number): Colour {
  const h = (((hue % 360) + 360) % 360) / 360;
  const s = saturation / 100;
  const l = lightness / 100;
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const channel = (t: number): number => {
    const u = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
    const v = u < 1 / 6 ? p + (q - p) * 6 * u : u < 1 / 2 ? q : u < 2 / 3 ? p + (q - p) * (2 / 3 - u) * 6 : p;
    return Math.round(v * 255);
  };
  return [channel(h + 1 / 3), channel(h), channel(h - 1 / 3)];
}

/** A "#rrggbb" colour as RGB bytes. */
export function hex(text: string): Colour {
  const n = parseInt(text.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/** The points of a quadratic curve from `from` to `to` bent towards `control`, `from` left out. */
export function curve(from: Point, control: Point, to: Point, steps = 12): Point[] {
  const points: Point[] = [];
  for (let i = 1; i <= steps; i++) {
    const t = i / steps;
    const a = (1 - t) * (1 - t);
    const b = 2 * (1 - t) * t;
    const c = t * t;
    points.push([a * from[0] + b * control[0] + c * to[0], a * from[1] + b * control[1] + c * to[1]]);
  }
  return points;
}

export class Raster {
  readonly data: Buffer;
  private readonly sx: number;
  private readonly sy: number;

  /** A `width` × `height` pixel picture of a drawing 300 units wide and `units` high. */
  constructor(
    readonly width: number,
    readonly height: number,
    units: number,
  ) {
    this.data = Buffer.alloc(width * height * 4, 255);
    this.sx = width / 300;
    this.sy = height / units;
  }

  /** Paints pixels [x0, x1) of row y, mixed with what is there by `alpha`. */
  private span(y: number, x0: number, x1: number, colour: Colour, alpha: number): void {
    if (y < 0 || y >= this.height) return;
    const from = Math.max(0, x0);
    const to = Math.min(this.width, x1);
    if (to <= from) return;
    const d = this.data;
    const [r, g, b] = colour;
    let i = (y * this.width + from) * 4;
    const end = (y * this.width + to) * 4;
    if (alpha >= 1) {
      for (; i < end; i += 4) {
        d[i] = r;
        d[i + 1] = g;
        d[i + 2] = b;
      }
    } else {
      const keep = 1 - alpha;
      for (; i < end; i += 4) {
        d[i] = d[i]! * keep + r * alpha;
        d[i + 1] = d[i + 1]! * keep + g * alpha;
        d[i + 2] = d[i + 2]! * keep + b * alpha;
      }
    }
  }

  /** The pixel rows whose centres lie within drawing rows [top, bottom). */
  private rows(top: number, bottom: number): [number, number] {
    return [
      Math.max(0, Math.ceil(top * this.sy - 0.5)),
      Math.min(this.height, Math.ceil(bottom * this.sy - 0.5)),
    ];
  }

  private px(x: number): number {
    return Math.round(x * this.sx);
  }

  /** The whole picture, from `top` at the top to `bottom` at the bottom. */
  gradient(top: Colour, bottom: Colour): void {
    for (let y = 0; y < this.height; y++) {
      const t = this.height > 1 ? y / (this.height - 1) : 0;
      const mix: Colour = [0, 1, 2].map((k) => top[k]! + (bottom[k]! - top[k]!) * t) as unknown as Colour;
      this.span(y, 0, this.width, mix, 1);
    }
  }

  rect(x: number, y: number, w: number, h: number, colour: Colour, alpha = 1): void {
    const [y0, y1] = this.rows(y, y + h);
    const x0 = this.px(x);
    const x1 = this.px(x + w);
    for (let row = y0; row < y1; row++) this.span(row, x0, x1, colour, alpha);
  }

  /** A rectangle's outline of `line` units, centred on its edges. */
  frame(x: number, y: number, w: number, h: number, line: number, colour: Colour, alpha = 1): void {
    const half = line / 2;
    this.rect(x - half, y - half, w + line, line, colour, alpha);
    this.rect(x - half, y + h - half, w + line, line, colour, alpha);
    this.rect(x - half, y + half, line, h - line, colour, alpha);
    this.rect(x + w - half, y + half, line, h - line, colour, alpha);
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, colour: Colour, alpha = 1): void {
    this.ring(cx, cy, rx, ry, 0, colour, alpha);
  }

  /**
   * An ellipse, or with `line` > 0 only its outline of that many units centred on its edge.
   * The outline's inner edge is the ellipse shrunk by the line on both radii.
   */
  ring(cx: number, cy: number, rx: number, ry: number, line: number, colour: Colour, alpha = 1): void {
    const outX = rx + line / 2;
    const outY = ry + line / 2;
    const inX = line > 0 ? rx - line / 2 : 0;
    const inY = line > 0 ? ry - line / 2 : 0;
    const [y0, y1] = this.rows(cy - outY, cy + outY);
    for (let row = y0; row < y1; row++) {
      const dy = (row + 0.5) / this.sy - cy;
      const outer = outX * Math.sqrt(Math.max(0, 1 - (dy * dy) / (outY * outY)));
      const inner = inX > 0 && Math.abs(dy) < inY ? inX * Math.sqrt(1 - (dy * dy) / (inY * inY)) : 0;
      if (inner > 0) {
        this.span(row, this.px(cx - outer), this.px(cx - inner), colour, alpha);
        this.span(row, this.px(cx + inner), this.px(cx + outer), colour, alpha);
      } else {
        this.span(row, this.px(cx - outer), this.px(cx + outer), colour, alpha);
      }
    }
  }

  /** A line of `line` units between two points. */
  line(from: Point, to: Point, line: number, colour: Colour, alpha = 1): void {
    const dx = to[0] - from[0];
    const dy = to[1] - from[1];
    const length = Math.hypot(dx, dy) || 1;
    const nx = (-dy / length) * (line / 2);
    const ny = (dx / length) * (line / 2);
    this.polygon(
      [
        [from[0] + nx, from[1] + ny],
        [to[0] + nx, to[1] + ny],
        [to[0] - nx, to[1] - ny],
        [from[0] - nx, from[1] - ny],
      ],
      colour,
      alpha,
    );
  }

  /** Filled outlines (even-odd: an outline inside another cuts a hole), by scanlines. */
  polygon(outline: readonly Point[] | readonly (readonly Point[])[], colour: Colour, alpha = 1): void {
    const outlines = (
      typeof outline[0]?.[0] === 'number' ? [outline] : outline
    ) as readonly (readonly Point[])[];
    const edges: Array<[number, number, number, number]> = [];
    let top = Infinity;
    let bottom = -Infinity;
    for (const points of outlines) {
      for (let i = 0; i < points.length; i++) {
        const a = points[i]!;
        const b = points[(i + 1) % points.length]!;
        if (a[1] === b[1]) continue;
        edges.push([a[0], a[1], b[0], b[1]]);
        top = Math.min(top, a[1], b[1]);
        bottom = Math.max(bottom, a[1], b[1]);
      }
    }
    if (edges.length === 0) return;
    const [y0, y1] = this.rows(top, bottom);
    const crossings: number[] = [];
    for (let row = y0; row < y1; row++) {
      const y = (row + 0.5) / this.sy;
      crossings.length = 0;
      for (const [ax, ay, bx, by] of edges) {
        if ((y >= ay && y < by) || (y >= by && y < ay))
          crossings.push(ax + ((y - ay) * (bx - ax)) / (by - ay));
      }
      crossings.sort((a, b) => a - b);
      for (let i = 0; i + 1 < crossings.length; i += 2) {
        this.span(row, this.px(crossings[i]!), this.px(crossings[i + 1]!), colour, alpha);
      }
    }
  }
}

interface Encoder {
  encode(image: { data: Uint8Array; width: number; height: number }, quality: number): Buffer;
}

let encoder: Encoder | undefined;

/**
 * One JPEG encoder for every picture. The library's `encode` builds its Huffman and colour
 * tables anew on each call, about ten times the work of encoding a 360 px picture; its encoder
 * class is not exported, so its source is run once in a context of its own to reach it.
 */
function jpegEncoder(quality: number): Encoder {
  if (encoder) return encoder;
  const require = createRequire(import.meta.url);
  const context: {
    module: { exports: unknown };
    Buffer: typeof Buffer;
    JPEGEncoder?: new (q: number) => Encoder;
  } = {
    module: { exports: {} },
    Buffer,
  };
  try {
    runInNewContext(readFileSync(require.resolve('jpeg-js/lib/encoder.js'), 'utf8'), context);
  } catch {
    // Left to the library's own entry below.
  }
  encoder = context.JPEGEncoder
    ? new context.JPEGEncoder(quality)
    : { encode: (image, q) => encode(image, q).data };
  return encoder;
}

/** The picture as a baseline JPEG of `quality` (1–100). */
export function toJpeg(raster: Raster, quality: number): Buffer {
  return jpegEncoder(quality).encode(
    { data: raster.data, width: raster.width, height: raster.height },
    quality,
  );
}
