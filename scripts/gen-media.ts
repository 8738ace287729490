/**
 * Draws the seed media of the stand-in services into server/media: one phone-sized picture (with a
 * thumbnail) per static and 3D wallpaper, one short H.264 clip (with its first frame and a
 * thumbnail) per dynamic wallpaper, the customer-service QR picture and a few avatars. Everything
 * is procedural art made by ffmpeg's lavfi sources and filters; run it by hand and commit the
 * output:
 *
 *   npx tsx scripts/gen-media.ts            # draws what is missing
 *   npx tsx scripts/gen-media.ts --force    # draws everything again
 *   npx tsx scripts/gen-media.ts --only 41  # draws one wallpaper again
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  EXTRA_MEDIA,
  MEDIA_SIZE,
  WALLPAPERS,
  mediaFiles,
  type ArtKind,
  type WallpaperSeed,
} from '../server/seed/catalogue';

/**
 * The environment variable wins when it is set; the fixed path is used only when FFMPEG is
 * undefined.
 */
const FFMPEG = process.env.FFMPEG ?? '/usr/bin/ffmpeg';
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const OUT = join(ROOT, 'server', 'media');
const W = MEDIA_SIZE.width;
const H = MEDIA_SIZE.height;
/**
 * Clip size. Both sides are even, which H.264 with yuv420p chroma needs, and both divide by 10,
 * which the cell grid in particles() relies on (54 x 117 cells).
 */
const VW = 540;
const VH = 1170;
const FPS = 24;
/**
 * Clip length and loop period in one. Expressions that scroll by VH / SECONDS move 390 rows a
 * second, so they cover exactly one frame height in 3 seconds and end where they began.
 */
const SECONDS = 3;
/** One loop of every clip: phase factor for T so that the clip ends where it starts. */
const LOOP = `(2*PI/${SECONDS})`;

// ---------------------------------------------------------------------------------------------
// Colours and numbers

type Rgb = [number, number, number];

/**
 * Small seeded generator with 32 bits of state. The same seed gives the same sequence on any
 * machine, which keeps redrawn pictures equal in layout and colour; Math.random could not do that.
 */
function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product. An ordinary multiplication would round
    // products beyond 2^53 and lose just those bits.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned shift makes the value 0 to 2^32 - 1, so after the division the result is at
    // least 0 and below 1. pick() and int() depend on 1 being excluded.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Source of the random choices in the recipes. Each call advances one sequence, so adding,
 * removing or reordering a draw inside a recipe changes the values drawn after it, and with them
 * the look of pictures that recipe has already produced.
 */
class Rng {
  private readonly next: () => number;
  constructor(seed: number) {
    // The multiplier spreads neighbouring ids far apart before mulberry32 cuts the seed to 32
    // bits: seed 1 starts at 2654435761, seed 2 at 5308871522 - 4294967296 = 1013904226.
    this.next = mulberry32(seed * 2654435761);
  }
  float(min = 0, max = 1): number {
    return min + (max - min) * this.next();
  }
  /**
   * Both ends are included for whole-number bounds: int(6, 8) draws from 6 up to but not including
   * 9 and rounds down to 6, 7 or 8.
   */
  int(min: number, max: number): number {
    return Math.floor(this.float(min, max + 1));
  }
  pick<T>(items: readonly T[]): T {
    return items[Math.floor(this.next() * items.length)];
  }
}

/**
 * Takes the hue in degrees and saturation and lightness from 0 to 1, and returns whole channel
 * values from 0 to 255. Recipes add and subtract freely from hues, so the hue is wrapped first:
 * -30 becomes 330.
 */
function hsl(h: number, s: number, l: number): Rgb {
  const hue = (((h % 360) + 360) % 360) / 360;
  // One channel, chosen by its offset in twelfths of the colour circle. For hsl(0, 1, 0.5), a is
  // 0.5; f(0) has k = 0 and gives 0.5 + 0.5 = 1, so 255, while f(8) and f(4) give 0.5 - 0.5 = 0:
  // pure red.
  const f = (n: number) => {
    const k = (n + hue * 12) % 12;
    const a = s * Math.min(l, 1 - l);
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/**
 * Linear blend per channel: t = 0 gives a, t = 1 gives b. t is not clamped, so callers keep it
 * within 0 to 1 to stay in the byte range.
 */
function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as Rgb;
}

/**
 * Writes a number into an ffmpeg expression with at most four decimals and no exponent for small
 * fractions. Anything below 0.00005 in size becomes 0.0000, so such a value must not end up as a
 * divisor.
 */
const n = (v: number) => (Number.isInteger(v) ? String(v) : v.toFixed(4));

/** A per-channel expression: the same template evaluated with the channel's colour values. */
type Channel = (c: 0 | 1 | 2) => string;

/** Vertical gradient from `top` to `bottom` over rows [y0, y1]. */
const vgrad =
  (top: Rgb, bottom: Rgb, y0 = '0', y1 = 'H'): Channel =>
  (c) =>
    `(${top[c]}+(${bottom[c] - top[c]})*clip((Y-${y0})/((${y1})-(${y0})),0,1))`;

/** A hash of two expressions in [0, 1). Uses register 9. */
const hash = (a: string, b: string, seed: number) =>
  `(st(9,sin((${a})*12.9898+(${b})*78.233+${n(seed)})*43758.5453)*0+ld(9)-floor(ld(9)))`;

/** Cosine palette value of t for a channel with phase d. */
const cosPal = (t: string, d: number, amp = 127.5, mid = 127.5) =>
  `(${n(mid)}+${n(amp)}*cos(2*PI*((${t})+${n(d)})))`;

/** Channel phases of pleasant cosine palettes. */
const PALETTES: Rgb[] = [
  [0.0, 0.1, 0.2],
  [0.3, 0.2, 0.2],
  [0.8, 0.9, 0.3],
  [0.5, 0.3, 0.6],
  [0.0, 0.15, 0.45],
  [0.6, 0.7, 0.8],
];

/**
 * One shift is added to all three phases, which turns the palette as a whole and keeps the
 * distances between channels. cosPal repeats after 1, so phases above 1 need no wrapping.
 */
function palette(r: Rng): Rgb {
  const base = r.pick(PALETTES);
  const shift = r.float(0, 1);
  return [base[0] + shift, base[1] + shift, base[2] + shift];
}

/**
 * Clipping here lets recipes simply add glows, stars and highlights past 255. The single quotes
 * keep the commas of the expressions from being read as filter separators, so a channel expression
 * must not contain a quote itself.
 */
function geq(ch: Channel): string {
  return `geq=r='clip(${ch(0)},0,255)':g='clip(${ch(1)},0,255)':b='clip(${ch(2)},0,255)'`;
}

// ---------------------------------------------------------------------------------------------
// Recipes: each gives a filter chain that ends in one video stream. Pictures are W x H stills,
// clips are VW x VH and SECONDS long.

interface Recipe {
  /**
   * Filter chain without a final pixel format or output label, since render() appends both.
   */
  chain: string;
  /**
   * Selects the pixel format and the encoder arguments in render(): an H.264 clip when true, one
   * JPEG frame when false.
   */
  video: boolean;
}

/**
 * The source lasts a second, but render() takes a single frame of it. The post chain follows a
 * comma, so it must name at least one filter.
 */
function still(ch: Channel, post = 'noise=alls=4:allf=u'): Recipe {
  return { chain: `color=c=black:s=${W}x${H}:d=1,${geq(ch)},${post}`, video: false };
}

/**
 * The default post filter, null, passes frames through unchanged; an empty string would leave a
 * dangling comma in the chain. T runs from 0 to SECONDS in the channel expressions, and a seamless
 * loop needs whole cycles over that span.
 */
function clip(ch: Channel, post = 'null'): Recipe {
  return {
    chain: `color=c=black:s=${VW}x${VH}:r=${FPS}:d=${SECONDS},${geq(ch)},${post}`,
    video: true,
  };
}

function mountains(r: Rng, w: WallpaperSeed): Recipe {
  const sky = r.pick([
    { top: 215, horizon: 32, near: 220 },
    { top: 260, horizon: 340, near: 270 },
    { top: 200, horizon: 185, near: 200 },
    { top: 230, horizon: 15, near: 250 },
    { top: 190, horizon: 50, near: 160 },
  ]);
  const top = hsl(sky.top, 0.55, r.float(0.22, 0.38));
  const horizon = hsl(sky.horizon, 0.7, r.float(0.74, 0.84));
  const near = hsl(sky.near, 0.35, w.type === 3 ? 0.1 : 0.14);
  const sun = hsl(sky.horizon + 10, 1, 0.93);
  const cx = r.float(0.25, 0.75) * W;
  const cy = r.float(0.22, 0.36) * H;
  const radius = r.float(38, 70);
  const layers = w.type === 3 ? 5 : 4;
  // Ridges from far to near. With four layers the base lines sit at 0.4, 0.505, 0.61 and 0.715 of
  // the height, and the colour moves from the horizon towards the near tone in steps of 1 / 4.5,
  // from about 0.22 to 0.89, which gives the haze of distance.
  const ridges = Array.from({ length: layers }, (_, i) => {
    const base = H * (0.4 + (0.42 / layers) * i);
    const a = r.float(25, 70) * (1 + i * 0.2);
    return {
      y: `(${n(base)}+${n(a)}*sin(X*${n(r.float(0.004, 0.009))}+${n(r.float(0, 6))})+${n(a * 0.45)}*sin(X*${n(r.float(0.015, 0.03))}+${n(r.float(0, 6))})+${n(a * 0.12)}*sin(X*${n(r.float(0.06, 0.11))}))`,
      color: mix(horizon, near, (i + 1) / (layers + 0.5)),
    };
  });
  const skyC = vgrad(top, horizon, '0', n(H * 0.62));
  // Called once per colour channel, so it must not draw from r: the channels would then get
  // different shapes. All random values are fixed above it, and the other recipes follow the same
  // rule.
  const ch: Channel = (c) => {
    // Gaussian halo around the sun with a spread of three sun radii; the divisor is twice that
    // spread squared.
    const glow = `${n(sun[c] * 0.45)}*exp(-(pow(X-${n(cx)},2)+pow(Y-${n(cy)},2))/${n(2 * (radius * 3) ** 2)})`;
    let expr = `if(lt(hypot(X-${n(cx)},Y-${n(cy)}),${n(radius)}),${sun[c]},${skyC(c)}+${glow})`;
    for (const ridge of ridges) {
      const shade = `${ridge.color[c]}*(1-0.35*clip((Y-${ridge.y})/${n(H * 0.5)},0,1))`;
      // Y grows downwards, so a pixel below the ridge line belongs to the ridge. Each pass wraps
      // the earlier expression as the fallback, so the last and nearest ridge is tested first and
      // covers those behind it.
      expr = `if(gt(Y,${ridge.y}),${shade},${expr})`;
    }
    return expr;
  };
  return still(ch, 'gblur=sigma=0.8,noise=alls=4:allf=u');
}

function flowers(r: Rng, w: WallpaperSeed): Recipe {
  const hue = r.pick([340, 355, 10, 285, 45, 320]);
  const bgTop = hsl(hue + 150, 0.4, 0.85);
  const bgBottom = hsl(hue + 190, 0.45, 0.55);
  const count = w.type === 3 ? 9 : r.int(6, 8);
  // For type 3 the depth grows with the index, so later flowers stand lower, are larger (radius
  // about 68 for the first of nine, 210 for the last) and are painted over the earlier ones.
  // Otherwise size and place are drawn freely.
  const items = Array.from({ length: count }, (_, i) => {
    const depth = w.type === 3 ? (i + 1) / count : r.float(0.4, 1);
    const y = w.type === 3 ? H * (0.15 + 0.8 * depth) + r.float(-40, 40) : r.float(0.12, 0.9) * H;
    return {
      x: r.float(0.1, 0.9) * W,
      y,
      radius: w.type === 3 ? 50 + 160 * depth : r.float(90, 180),
      petals: r.pick([5, 6, 8]),
      rot: r.float(0, 6.28),
      petal: hsl(hue + r.float(-20, 20), 0.75, r.float(0.62, 0.8)),
      heart: hsl(45 + r.float(-10, 10), 0.9, 0.6),
    };
  });
  const bokeh = Array.from({ length: 6 }, () => ({
    x: r.float(0, W),
    y: r.float(0, H),
    s: r.float(40, 120),
  }));
  const bg = vgrad(bgTop, bgBottom);
  const ch: Channel = (c) => {
    const light = bokeh
      .map((b) => `30*exp(-(pow(X-${n(b.x)},2)+pow(Y-${n(b.y)},2))/${n(2 * b.s * b.s)})`)
      .join('+');
    let expr = `${bg(c)}+${light}`;
    for (const f of items) {
      const d = `hypot(X-${n(f.x)},Y-${n(f.y)})`;
      // Petal outline between 0.45 and 1 times the radius. The absolute cosine of half the petal
      // count times the angle has one lobe per petal: with 5 petals the argument turns by 5 pi
      // around the circle, which also closes without a seam where atan2 jumps.
      const edge = `${n(f.radius)}*(0.45+0.55*abs(cos(${f.petals / 2}*(atan2(Y-${n(f.y)},X-${n(f.x)})+${n(f.rot)}))))`;
      const petal = `${f.petal[c]}*(0.72+0.28*(1-${d}/${n(f.radius)}))`;
      expr = `if(lt(${d},${n(f.radius * 0.2)}),${f.heart[c]},if(lt(${d},${edge}),${petal},${expr}))`;
    }
    return expr;
  };
  return still(ch, 'gblur=sigma=1.1,noise=alls=3:allf=u');
}

/**
 * Hashes blocks of 2 x 2 pixels and lights those above the threshold, so 0.9965 lights about 0.35
 * % of them. The excess is stretched to 0 to 255: a hash of 0.998 gives 255 * 0.0015 / 0.0035,
 * about 109. T is not used, so stars stand still in clips.
 */
function starField(seed: number, threshold: number): string {
  const h = hash('floor(X/2)', 'floor(Y/2)', seed);
  return `if(gt(${h},${threshold}),255*(${h}-${threshold})/${n(1 - threshold)},0)`;
}

function stars(r: Rng, w: WallpaperSeed): Recipe {
  const hue = r.float(200, 300);
  const top = hsl(hue, 0.6, 0.06);
  const bottom = hsl(hue + 40, 0.5, r.float(0.16, 0.26));
  const band = hsl(hue + r.float(-40, 40), 0.55, 0.7);
  const slope = r.float(-1.6, 1.6);
  // Chosen so that the band crosses the middle column between 0.3 and 0.7 of the height whatever
  // its slope, which keeps a steep band inside the picture.
  const offset = r.float(0.3, 0.7) * H - slope * W * 0.5;
  const sigma = r.float(90, 170);
  const meteor = w.variant % 5 === 2;
  const bg = vgrad(top, bottom);
  const ch: Channel = (c) => {
    const b = `(exp(-pow((Y-(${n(slope)}*X+${n(offset)}))/${n(sigma)},2))*(0.65+0.35*sin(X/97+Y/53)*sin(X/61-Y/89))+0.35*exp(-pow((Y-(${n(slope)}*X+${n(offset)}))/${n(sigma * 2.5)},2)))`;
    // The meteor lies on a thin slanted line and brightens from nothing at 35 % of the width to
    // its full 220 at 80 %, where it stops abruptly as its head.
    const streak = meteor
      ? `+220*exp(-pow((Y-(0.55*X+${n(H * 0.12)}))/2.2,2))*between(X,${n(W * 0.35)},${n(W * 0.8)})*(X-${n(W * 0.35)})/${n(W * 0.45)}`
      : '';
    return `${bg(c)}+${band[c]}*0.75*${b}+${starField(w.id, 0.9965)}${streak}`;
  };
  return still(ch, 'noise=alls=3:allf=u');
}

function ocean(r: Rng): Recipe {
  const look = r.pick([
    { sky: 210, low: 40, sea: 200 },
    { sky: 250, low: 20, sea: 215 },
    { sky: 200, low: 190, sea: 190 },
    { sky: 280, low: 340, sea: 230 },
  ]);
  const hy = r.float(0.42, 0.56) * H;
  const skyTop = hsl(look.sky, 0.55, r.float(0.3, 0.5));
  const skyLow = hsl(look.low, 0.8, r.float(0.74, 0.85));
  const seaTop = hsl(look.sea, 0.5, 0.45);
  const seaDeep = hsl(look.sea + 15, 0.65, 0.14);
  const sun = hsl(look.low + 15, 1, 0.9);
  const cx = r.float(0.3, 0.7) * W;
  const rad = r.float(40, 70);
  // With a factor below 1 the disc reaches under the horizon: radius 50 and factor 0.2 put the
  // centre 10 rows above it. The horizon test in the final expression then hides the lower part,
  // as at sunset.
  const cy = hy - rad * r.float(0.2, 1.4);
  const sky = vgrad(skyTop, skyLow, '0', n(hy));
  const sea = vgrad(seaTop, seaDeep, n(hy), 'H');
  const ch: Channel = (c) => {
    const glow = `${n(sun[c] * 0.5)}*exp(-(pow(X-${n(cx)},2)+pow(Y-${n(cy)},2))/${n(2 * (rad * 3) ** 2)})`;
    const up = `if(lt(hypot(X-${n(cx)},Y-${n(cy)}),${n(rad)}),${sun[c]},${sky(c)}+${glow})`;
    const wave = `16*sin(Y*0.6+3*sin(X/37+Y/13))*clip((Y-${n(hy)})/${n(H * 0.3)},0,1)`;
    // Sun glitter: a column that widens by a quarter pixel per row, broken into stripes by the
    // sine and fading with depth. It is evaluated only at or below the horizon, so its width stays
    // positive.
    const refl = `${n(sun[c] * 0.6)}*exp(-pow((X-${n(cx)})/(${n(rad * 0.8)}+(Y-${n(hy)})*0.25),2))*(0.5+0.5*sin(Y*0.9+2*sin(X*0.07)))*exp(-(Y-${n(hy)})/${n(H * 0.3)})`;
    return `if(lt(Y,${n(hy)}),${up},${sea(c)}+${wave}+${refl})`;
  };
  return still(ch, 'gblur=sigma=0.7,noise=alls=4:allf=u');
}

function city(r: Rng, w: WallpaperSeed): Recipe {
  const hue = r.float(200, 280);
  const top = hsl(hue, 0.6, 0.08);
  const glowC = hsl(hue + r.float(60, 120), 0.7, 0.45);
  const back = hsl(hue, 0.35, 0.2);
  const front = hsl(hue, 0.3, 0.08);
  const lit = hsl(r.float(35, 55), 0.9, 0.68);
  const litBack = hsl(r.float(180, 220), 0.6, 0.55);
  const w1 = r.int(26, 40);
  const w2 = r.int(48, 72);
  const off = r.int(0, 40);
  const s1 = w.id * 1.7;
  const s2 = w.id * 3.1;
  // The index of the building a column belongs to. Hashing it yields one value for the full width
  // of the building, hence a flat roof.
  const k1 = `floor(X/${w1})`;
  const k2 = `floor((X+${off})/${w2})`;
  // Heights measured from the bottom edge: 0.3 to 0.6 of the picture for the back row, 0.14 to 0.4
  // for the front row, so the back row usually shows above the front.
  const hb1 = `${n(H)}*(0.3+0.3*${hash(k1, '1', s1)})`;
  const hb2 = `${n(H)}*(0.14+0.26*${hash(k2, '2', s2)})`;
  const wx = `mod(X+${off},${w2})`;
  // Lit windows of the front row: a margin of 6 pixels at each side of the building, panes 7 wide
  // every 12 pixels and 12 high every 22 rows, of which the hash lights about half. The products
  // act as a logical and.
  const win2 = `between(${wx},6,${w2 - 6})*lt(mod(${wx}-6,12),7)*lt(mod(Y,22),12)*gt(${hash('floor((X+' + off + ')/12)', 'floor(Y/22)', s2)},0.5)`;
  const win1 = `lt(mod(X,${w1}),${Math.floor(w1 / 2)})*lt(mod(Y,16),6)*gt(${hash('floor(X/8)', 'floor(Y/16)', s1)},0.7)`;
  const moonX = r.float(0.2, 0.8) * W;
  const moonY = r.float(0.08, 0.2) * H;
  const sky = vgrad(top, glowC, '0', n(H * 0.8));
  // Tested from front to back: front row, back row, moon, then sky with stars. Changing the
  // nesting would let the moon or stars shine through buildings.
  const ch: Channel = (c) =>
    `if(gt(Y,${n(H)}-${hb2}),if(${win2},${lit[c]},${front[c]}),if(gt(Y,${n(H)}-${hb1}),if(${win1},${litBack[c]},${back[c]}),if(lt(hypot(X-${n(moonX)},Y-${n(moonY)}),34),240,${sky(c)}+${starField(w.id, 0.998)})))`;
  return still(ch, 'noise=alls=3:allf=u');
}

function neon(r: Rng, w: WallpaperSeed): Recipe {
  const hue = r.float(0, 360);
  const bg = vgrad(hsl(hue + 240, 0.5, 0.05), hsl(hue + 280, 0.5, 0.12));
  const vertical = w.variant % 2 === 1;
  // Swapping the axis names turns the same line formula from horizontal to vertical; span is the
  // size across the lines, so the five start at 0.12 to 0.88 of the right dimension.
  const [along, across, span] = vertical ? ['Y', 'X', W] : ['X', 'Y', H];
  const lines = Array.from({ length: 5 }, (_, i) => ({
    pos: span * (0.12 + 0.19 * i) + r.float(-30, 30),
    a: r.float(30, 120),
    f: r.float(0.004, 0.014),
    p: r.float(0, 6),
    width: r.float(2.5, 5),
    color: hsl(hue + i * r.float(40, 80), 1, 0.6),
  }));
  const ch: Channel = (c) =>
    `${bg(c)}+` +
    lines
      .map((l) => {
        const d = `(${across}-(${n(l.pos)}+${n(l.a)}*sin(${along}*${n(l.f)}+${n(l.p)})+${n(l.a * 0.3)}*sin(${along}*${n(l.f * 3.1)})))`;
        // A narrow bright core plus a halo six times as wide at 35 % strength. Lines are summed
        // rather than layered, so crossings glow brighter until geq() clips them.
        return `${l.color[c]}*(exp(-pow(${d}/${n(l.width)},2))+0.35*exp(-pow(${d}/${n(l.width * 6)},2)))`;
      })
      .join('+');
  return still(ch, 'noise=alls=3:allf=u');
}

function abstract(r: Rng, w: WallpaperSeed): Recipe {
  const d = palette(r);
  const t0 = r.float(0, 1);
  const swirl = w.variant % 2 === 1;
  const cx = r.float(0.3, 0.7) * W;
  const cy = r.float(0.3, 0.7) * H;
  // In the swirl the angle is multiplied by whole numbers, 3 and 2, so the pattern meets itself
  // where atan2 jumps from pi to -pi; a fraction would show a seam. Only the chosen branch takes
  // its random draws.
  const field = swirl
    ? `(sin(atan2(Y-${n(cy)},X-${n(cx)})*3+hypot(X-${n(cx)},Y-${n(cy)})/${n(r.float(30, 50))})+0.6*sin(hypot(X-${n(cx)},Y-${n(cy)})/23-atan2(Y-${n(cy)},X-${n(cx)})*2))`
    : `(sin(X/${n(r.float(60, 120))}+2.5*sin(Y/${n(r.float(80, 160))}+sin(X/${n(r.float(90, 200))})))+cos(Y/${n(r.float(70, 140))}+2*sin(X/${n(r.float(50, 110))})))`;
  const ch: Channel = (c) => cosPal(`${field}*0.22+${n(t0)}`, d[c], 105, 140);
  return still(ch, 'gblur=sigma=1.2,noise=alls=4:allf=u');
}

function gradient(r: Rng): Recipe {
  const hue = r.float(0, 360);
  const colors = [0, 1, 2, 3].map((i) =>
    hsl(hue + i * r.float(25, 55), r.float(0.55, 0.8), r.float(0.55, 0.78)),
  );
  // Two digits per channel, so 5 is written as 05. This needs whole values from 0 to 255, which
  // hsl() delivers.
  const hex = (c: Rgb) => `0x${c.map((v) => v.toString(16).padStart(2, '0')).join('')}`;
  const blobs = Array.from({ length: 4 }, () => ({
    x: r.float(0, W),
    y: r.float(0, H),
    s: r.float(120, 260),
  }));
  const light = blobs
    .map((b) => `28*exp(-(pow(X-${n(b.x)},2)+pow(Y-${n(b.y)},2))/${n(2 * b.s * b.s)})`)
    .join('+');
  const src = `gradients=s=${W}x${H}:d=1:nb_colors=4:c0=${hex(colors[0])}:c1=${hex(colors[1])}:c2=${hex(colors[2])}:c3=${hex(colors[3])}:x0=${r.int(0, W)}:y0=0:x1=${r.int(0, W)}:y1=${H}`;
  // Written out instead of using geq() because it reads the pixels of the gradient below it. The
  // same light is added to all three channels, so the blobs brighten without a tint of their own.
  const post = `geq=r='clip(r(X,Y)+${light},0,255)':g='clip(g(X,Y)+${light},0,255)':b='clip(b(X,Y)+${light},0,255)',noise=alls=3:allf=u`;
  return { chain: `${src},format=gbrp,${post}`, video: false };
}

function geometric(r: Rng, w: WallpaperSeed): Recipe {
  const d = palette(r);
  const t0 = r.float(0, 1);
  const style = w.variant % 4;
  let ch: Channel;
  // Three waves at 60 degrees to one another add up to a hexagonal pattern.
  if (style === 0) {
    const k = r.float(0.045, 0.07);
    const v = `(cos(X*${n(k)})+cos((X*0.5+Y*0.866)*${n(k)})+cos((X*0.5-Y*0.866)*${n(k)}))`;
    ch = (c) => cosPal(`${v}*0.12+Y/H*0.45+${n(t0)}`, d[c], 95, 145);
  } else if (style === 1) {
    const cx = W / 2;
    const cy = r.float(0.35, 0.65) * H;
    const rr = `hypot(X-${n(cx)},Y-${n(cy)})`;
    // Rings 38 pixels wide, each with one palette step and a dim outer edge. At distance 100 the
    // ring is 2 and the remainder 24, so full brightness; at 110 the remainder is 34, so 45 %.
    ch = (c) =>
      `${cosPal(`floor(${rr}/38)*0.07+${n(t0)}`, d[c], 100, 140)}*(0.45+0.55*lt(mod(${rr},38),30))`;
  } else if (style === 2) {
    const m = `(abs(X-${n(W / 2)})+abs(Y-${n(H / 2)})*0.6)`;
    ch = (c) =>
      `${cosPal(`floor(${m}/46)*0.09+${n(t0)}`, d[c], 100, 140)}*(0.5+0.5*lt(mod(${m},46),40))`;
  } else {
    const a = `floor((X*0.866+Y*0.5)/56)`;
    const b = `floor((Y*0.5-X*0.866)/56)`;
    ch = (c) => cosPal(`mod(${a}+${b}+floor(Y/56),7)/7*0.7+${n(t0)}`, d[c], 95, 145);
  }
  return still(ch, 'noise=alls=3:allf=u');
}

function grid(r: Rng, w: WallpaperSeed): Recipe {
  const hue = r.float(260, 340) + w.variant * 23;
  const hz = H * r.float(0.46, 0.56);
  const skyTop = hsl(hue - 40, 0.7, 0.08);
  const skyLow = hsl(hue, 0.8, 0.35);
  const floorC = hsl(hue - 30, 0.6, 0.07);
  const line = hsl(hue + r.float(-120, -60), 1, 0.62);
  const sunTop = hsl(50, 1, 0.62);
  const sunLow = hsl(330, 1, 0.6);
  const cx = W * r.float(0.4, 0.6);
  const rad = r.float(110, 160);
  const cy = hz - rad * 0.55;
  const sky = vgrad(skyTop, skyLow, '0', n(hz));
  const sunC = vgrad(sunTop, sunLow, n(cy - rad), n(cy + rad));
  // Perspective: dividing by the distance below the horizon makes vertical grid lines converge at
  // cx. The + 1 keeps the divisor above 1 on the ground, the only place where u and v are used.
  const u = `((X-${n(cx)})/(Y-${n(hz)}+1)*${n(r.float(50, 80))})`;
  const v = `(${n(r.float(3500, 5000))}/(Y-${n(hz)}+1))`;
  // Fades the grid in over the first 12 % of the height below the horizon, where the lines crowd
  // closer than a pixel and would flicker into a pattern.
  const fog = `clip((Y-${n(hz)})/${n(H * 0.12)},0,1)`;
  const ch: Channel = (c) => {
    // Tests the distance to the nearest whole number: u = 2.97 rounds to 3 and is 0.03 away, below
    // 0.05, so the pixel is on a line.
    const lines = `max(lt(abs(${u}-floor(${u}+0.5)),0.05),lt(abs(${v}-floor(${v}+0.5)),0.06))`;
    const ground = `${floorC[c]}+${line[c]}*${lines}*${fog}+${n(line[c] * 0.3)}*exp(-(Y-${n(hz)})/20)`;
    // Cuts stripes out of the lower half of the sun. Within each 22 rows the gap grows with the
    // distance from the centre: half a radius down it is 7 rows.
    const inSun = `lt(hypot(X-${n(cx)},Y-${n(cy)}),${n(rad)})*not(gt(Y,${n(cy)})*lt(mod(Y,22),(Y-${n(cy)})/${n(rad)}*14))`;
    return `if(gt(Y,${n(hz)}),${ground},if(${inSun},${sunC(c)},${sky(c)}+${starField(w.id, 0.998)}))`;
  };
  return still(ch, 'gblur=sigma=0.9,noise=alls=3:allf=u');
}

function tunnel(r: Rng, w: WallpaperSeed): Recipe {
  const d = palette(r);
  const cx = W * r.float(0.4, 0.6);
  const cy = H * r.float(0.38, 0.5);
  const rr = `(hypot(X-${n(cx)},(Y-${n(cy)})*0.8)+1)`;
  // Depth along the tunnel as the reciprocal of the radius, so rings get thinner towards the
  // middle. The + 1 in rr avoids a division by zero at the centre.
  const u = `(${n(r.float(260, 380))}/${rr})`;
  // The number of segments around the wall must stay even, or two equal squares of the
  // checkerboard would meet where atan2 jumps.
  const v = `(atan2(Y-${n(cy)},X-${n(cx)})/(2*PI)*${r.pick([12, 16, 20])})`;
  const rings = w.variant % 2 === 1;
  const pattern = rings ? `lt(${u}*2-floor(${u}*2),0.18)` : `mod(floor(${u}*2)+floor(${v}),2)`;
  const shade = `clip(${rr}/${n(W * 0.7)},0,1)`;
  const ch: Channel = (c) =>
    `${cosPal(`${u}*0.08+${pattern}*0.25`, d[c])}*${shade}*(0.45+0.55*${pattern})+230*exp(-pow(${rr}/50,2))`;
  return still(ch, 'gblur=sigma=0.8,noise=alls=3:allf=u');
}

function planet(r: Rng, w: WallpaperSeed): Recipe {
  const style = w.variant % 4;
  const hue = style === 2 ? r.float(5, 25) : style === 0 ? r.float(190, 220) : r.float(25, 50);
  const c1 = hsl(hue, 0.6, 0.55);
  const c2 = hsl(hue + 20, 0.5, 0.32);
  const atm = hsl(hue + (style === 2 ? 10 : 180), 0.7, 0.6);
  const cx = W * r.float(0.4, 0.6);
  const cy = H * r.float(0.4, 0.55);
  const rad = W * r.float(0.28, 0.36);
  const dx = `((X-${n(cx)})/${n(rad)})`;
  const dy = `((Y-${n(cy)})/${n(rad)})`;
  const d2 = `(pow(${dx},2)+pow(${dy},2))`;
  // Height of the sphere's surface towards the viewer, 1 at the centre and 0 at the rim. The max
  // guards the root outside the disc, where 1 - d2 is negative.
  const nz = `sqrt(max(0,1-${d2}))`;
  // Diffuse light: the surface normal times a direction of nearly unit length, pointing up, left
  // and towards the viewer. Negative products, the night side, are clipped to 0 and keep only the
  // 6 % base light of the surface.
  const lam = `clip(${dx}*-0.55+${dy}*-0.5+${nz}*0.67,0,1)`;
  const bands = `(0.5+0.5*sin(${dy}*${style === 2 ? 7 : 16}+2*sin(${dx}*5+${dy}*3)))`;
  const ring = `between(hypot(${dx}*0.95-${dy}*0.3,(${dy}*0.95+${dx}*0.3)*4.5),1.35,2.15)*(0.6+0.4*sin(hypot(${dx},${dy}*4.5)*40))`;
  const moon = `lt(hypot(X-${n(cx + rad * 1.25)},Y-${n(cy - rad * 1.2)}),${n(rad * 0.16)})`;
  const ch: Channel = (c) => {
    const surface = `(${c2[c]}+(${c1[c] - c2[c]})*${bands})*(0.06+0.94*${lam})+${atm[c]}*pow(1-${nz},3)*0.8`;
    const space = `${starField(w.id, 0.997)}+${n(atm[c] * 0.5)}*exp(-(sqrt(${d2})-1)*9)*gt(${d2},1)`;
    let expr = `if(lt(${d2},1),${surface},${space})`;
    if (style === 1) {
      const ringC = mix(c1, [240, 230, 210], 0.4)[c];
      // The ring is drawn where it passes the near side or lies outside the disc, so its far half
      // disappears behind the planet.
      expr = `if(${ring}*(gt(${dy}*0.95+${dx}*0.3,0)+gt(${d2},1)),${ringC}*${ring}*(0.4+0.6*${lam}+0.3*gt(${d2},1)),${expr})`;
    }
    if (style === 3) expr = `if(${moon},${mix(c1, [230, 230, 235], 0.7)[c]},${expr})`;
    return expr;
  };
  return still(ch, 'gblur=sigma=0.6,noise=alls=3:allf=u');
}

function bubbles(r: Rng): Recipe {
  const hue = r.float(0, 360);
  const bg = vgrad(hsl(hue + 180, 0.5, 0.75), hsl(hue + 240, 0.5, 0.45));
  const items = Array.from({ length: 10 }, () => ({
    x: r.float(0, W),
    y: r.float(0, H),
    rad: r.float(40, 150),
    tint: hsl(hue + r.float(-60, 60), 0.8, 0.75),
  }));
  const ch: Channel = (c) => {
    let expr = bg(c);
    for (const b of items) {
      const d = `hypot(X-${n(b.x)},Y-${n(b.y)})`;
      const spot = `200*exp(-(pow(X-${n(b.x - b.rad * 0.38)},2)+pow(Y-${n(b.y - b.rad * 0.38)},2))/${n(2 * (b.rad * 0.14) ** 2)})`;
      // A bubble keeps 80 % of what lies behind it and brightens sharply at the rim: the sixth
      // power adds 2.5 at half the radius and 160 at the edge. The earlier expression is inserted
      // twice, so one more bubble doubles the text; ten already hold 1024 copies of the
      // background.
      expr = `if(lt(${d},${n(b.rad)}),${expr}*0.8+${n(b.tint[c] * 0.25)}+160*pow(${d}/${n(b.rad)},6)+${spot},${expr})`;
    }
    return expr;
  };
  return still(ch, 'gblur=sigma=0.7,noise=alls=3:allf=u');
}

// Clips -----------------------------------------------------------------------------------------

function stream(r: Rng, w: WallpaperSeed): Recipe {
  const hue = r.float(180, 215);
  const deep = hsl(hue, 0.6, 0.2);
  const foam = hsl(hue - 10, 0.4, 0.92);
  if (w.variant % 3 === 2) {
    const bg = vgrad(hsl(hue + 20, 0.3, 0.25), hsl(hue, 0.35, 0.45));
    const h = hash('floor((X+Y*0.25)/3)', '7', w.id);
    const drop = `lt(mod(Y+T*${VH / SECONDS}+${h}*${VH},${VH})/${VH}-floor(${h}*8)/8,0.035)*gt(${h},0.55)`;
    return clip((c) => `${bg(c)}+${n(foam[c] * 0.55)}*${drop}`, 'gblur=sigma=0.6');
  }
  // The phase moves by six whole cycles per clip, so the last frame leads back into the first. Any
  // speed used here has to be a whole multiple of LOOP.
  const v = `pow((0.5+0.5*sin(X*${n(r.float(0.7, 1))}+6*sin(X/31)))*(0.5+0.5*sin(Y/23-T*${LOOP}*6+X*0.37)),2)`;
  const edge = `pow(clip(abs(X-${VW / 2})/${VW / 2},0,1),3)`;
  return clip((c) => `(${deep[c]}+(${foam[c] - deep[c]})*${v})*(1-0.7*${edge})`, 'gblur=sigma=0.8');
}

function clouds(r: Rng): Recipe {
  const sky = vgrad(hsl(r.float(200, 220), 0.6, 0.45), hsl(r.float(20, 40), 0.7, 0.8));
  const p = [r.float(0, 6), r.float(0, 6), r.float(0, 6)];
  const field =
    `0.6*sin(X/90+T*${LOOP}+sin(Y/70)+${n(p[0])})*sin(Y/60+0.5*sin(X/50))` +
    `+0.3*sin(X/37-Y/53+T*${LOOP}*2+${n(p[1])})+0.15*sin(X/17+Y/23-T*${LOOP}*3+${n(p[2])})`;
  const cloud = `clip((${field}+0.05)*1.6,0,1)`;
  return clip((c) => `${sky(c)}*(1-${cloud})+245*${cloud}*(0.88+0.12*sin(Y/40))`, 'gblur=sigma=6');
}

function aurora(r: Rng, w: WallpaperSeed): Recipe {
  const bg = vgrad(hsl(230, 0.6, 0.05), hsl(220, 0.5, 0.16));
  const a = hsl(r.float(120, 160), 0.9, 0.55);
  const b = hsl(r.float(270, 320), 0.8, 0.55);
  const yc = `(${n(VH * 0.45)}+70*sin(X/90+T*${LOOP})+25*sin(X/27-T*${LOOP}*2))`;
  // Above the centre line the curtain is 3.2 times as wide as below it, so the light has a sharp
  // lower edge and long rays upwards.
  const width = `(if(lt(Y,${yc}),3.2,1)*(${n(VH * 0.06)}+${n(VH * 0.03)}*sin(X/37)))`;
  const curtain = `exp(-pow((Y-${yc})/${width},2))*(0.55+0.45*sin(X/7+T*${LOOP}*3+sin(X/19)))`;
  const tint = `clip((Y-${n(VH * 0.15)})/${n(VH * 0.35)},0,1)`;
  return clip(
    (c) => `${bg(c)}+(${b[c]}+(${a[c] - b[c]})*${tint})*${curtain}+${starField(w.id, 0.997)}`,
    'gblur=sigma=0.9',
  );
}

function flow(r: Rng): Recipe {
  const d = palette(r);
  const field = `(sin(X/${n(r.float(50, 90))}+2.5*sin(Y/${n(r.float(70, 130))}+T*${LOOP})+sin(X/150))+cos(Y/${n(r.float(60, 110))}+2*sin(X/${n(r.float(40, 90))}-T*${LOOP})))`;
  // The added T / SECONDS takes the palette through exactly one turn per clip, back to the
  // starting colours.
  return clip((c) => cosPal(`${field}*0.2+T/${SECONDS}`, d[c], 95, 145), 'gblur=sigma=1');
}

function particles(r: Rng, w: WallpaperSeed): Recipe {
  if (w.variant % 2 === 1) {
    const hue = r.float(160, 220);
    const hex = (c: Rgb) => `0x${c.map((v) => v.toString(16).padStart(2, '0')).join('')}`;
    // Conway's game of life on a grid of one cell per 10 pixels at 6 steps a second, enlarged and
    // blurred into soft blobs. The source has no end of its own, so trim sets the length; unlike
    // the sine-based clips, it does not return to its first frame.
    const life = `life=s=${VW / 10}x${VH / 10}:r=6:ratio=0.3:mold=20:seed=${w.id}:death_color=${hex(hsl(hue + 200, 0.5, 0.08))}:life_color=${hex(hsl(hue, 0.9, 0.72))}:mold_color=${hex(hsl(hue + 60, 0.7, 0.35))}`;
    return {
      chain: `${life},scale=${VW}:${VH}:flags=bicubic,fps=${FPS},gblur=sigma=4,trim=duration=${SECONDS}`,
      video: true,
    };
  }
  const bg = vgrad(hsl(240, 0.5, 0.05), hsl(270, 0.5, 0.18));
  const gold = hsl(r.float(30, 55), 0.9, 0.7);
  const row = `floor(mod(Y+T*${VH / SECONDS},${VH})/4)`;
  const h = hash('floor(X/4)', row, w.id);
  // Lights about 1.5 % of the 4-pixel cells and rescales the excess over 0.985 to a brightness
  // from 0.35 to 1. The column X shifts the phase of the twinkle, which runs three whole cycles.
  const dot = `gt(${h},0.985)*(0.35+0.65*(${h}-0.985)/0.015)*(0.7+0.3*sin(T*${LOOP}*3+X))`;
  return clip((c) => `${bg(c)}+${gold[c]}*${dot}*1.4`, 'gblur=sigma=0.7');
}

function ripple(r: Rng, w: WallpaperSeed): Recipe {
  const d: Rgb = [r.float(0.5, 0.6), r.float(0.6, 0.7), r.float(0.7, 0.85)];
  const p1 = [r.float(0.2, 0.8) * VW, r.float(0.2, 0.5) * VH];
  const p2 = [r.float(0.2, 0.8) * VW, r.float(0.5, 0.8) * VH];
  const v = `(sin(hypot(X-${n(p1[0])},Y-${n(p1[1])})/9-T*${LOOP}*3)+sin(hypot(X-${n(p2[0])},Y-${n(p2[1])})/11-T*${LOOP}*2))`;
  const shift = w.variant * 0.13;
  return clip((c) => cosPal(`${v}*0.12+${n(shift)}`, d[c], 100), 'gblur=sigma=0.8');
}

function galaxy(r: Rng, w: WallpaperSeed): Recipe {
  const arm = hsl(r.float(180, 320), 0.8, 0.6);
  const core = hsl(45, 0.9, 0.8);
  const cx = VW / 2;
  const cy = VH * r.float(0.42, 0.55);
  const rr = `hypot(X-${n(cx)},(Y-${n(cy)})*1.3)`;
  const th = `atan2((Y-${n(cy)})*1.3,X-${n(cx)})`;
  // Two logarithmic spiral arms: the factor 2 gives two crests per turn and the fourth power
  // narrows them. The whole figure rotates once per clip.
  const arms = `pow(0.5+0.5*cos(2*(${th}-log(${rr}+1)*2.2-T*${LOOP})),4)*exp(-${rr}/${n(VW * 0.42)})`;
  return clip(
    (c) => `${arm[c]}*${arms}*1.4+${core[c]}*exp(-pow(${rr}/45,2))+${starField(w.id, 0.996)}`,
    'gblur=sigma=0.8',
  );
}

function fractal(r: Rng, w: WallpaperSeed): Recipe {
  const spots = [
    [-0.743643887037151, 0.13182590420533],
    [-0.1011, 0.9563],
    [-1.25066, 0.02012],
  ];
  // Centres for the zoom into the Mandelbrot set; the remainder keeps the index valid for variants
  // beyond the list.
  const [x, y] = spots[w.variant % spots.length];
  return {
    chain: `mandelbrot=s=${VW}x${VH}:r=${FPS}:start_x=${x}:start_y=${y}:start_scale=3:end_scale=0.02:end_pts=${SECONDS}:maxiter=256:outer=normalized_iteration_count:inner=mincol,trim=duration=${SECONDS},hue=h=${Math.round(r.float(0, 360))}`,
    video: true,
  };
}

/**
 * The Record type makes the compiler demand an entry for each ArtKind, so a new kind in the
 * catalogue needs a recipe here.
 */
const RECIPES: Record<ArtKind, (r: Rng, w: WallpaperSeed) => Recipe> = {
  mountains,
  flowers,
  stars,
  ocean,
  city,
  neon,
  abstract,
  gradient,
  geometric,
  grid,
  tunnel,
  planet,
  bubbles,
  stream,
  clouds,
  aurora,
  flow,
  particles,
  life: particles,
  ripple,
  galaxy,
  fractal,
};

// ---------------------------------------------------------------------------------------------
// Running ffmpeg

function ffmpeg(args: string[]): Promise<void> {
  return new Promise((resolvePromise, reject) => {
    // -y overwrites existing output, which --force and --only need. With stdin ignored, ffmpeg
    // cannot wait for an answer at the terminal.
    const child = spawn(FFMPEG, ['-hide_banner', '-loglevel', 'error', '-y', ...args], {
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let err = '';
    // Collected for the error message; reading the pipe also keeps ffmpeg from blocking when it
    // writes a lot.
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
    // Fires when the program cannot be started, for example because the path does not exist.
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolvePromise() : reject(new Error(`ffmpeg failed (${code}): ${err}`)),
    );
  });
}

async function render(recipe: Recipe, workDir: string, name: string, out: string): Promise<void> {
  // The graph goes through a file because the generated expressions can outgrow what a command
  // line accepts. The name must be unique among renders sharing the folder, since several run at
  // once.
  const script = join(workDir, `${name}.txt`);
  writeFileSync(script, `${recipe.chain},format=${recipe.video ? 'yuv420p' : 'yuvj420p'}[out]`);
  const base = ['-filter_complex_script', script, '-map', '[out]'];
  if (recipe.video) {
    await ffmpeg([
      ...base,
      '-t',
      String(SECONDS),
      '-c:v',
      'libx264',
      '-preset',
      'slow',
      '-crf',
      '30',
      '-profile:v',
      'main',
      '-movflags',
      '+faststart',
      '-an',
      out,
    ]);
  } else {
    // The still sources yield a second of frames; only the first is kept. A lower -q:v means
    // better JPEG quality.
    await ffmpeg([...base, '-frames:v', '1', '-q:v', '4', out]);
  }
}

/**
 * Scales the first frame of a picture or clip to exactly the given size, without preserving
 * proportions. drawWallpaper() also uses it at full clip size to extract the first frame.
 */
async function thumbnail(source: string, out: string, width: number, height: number) {
  await ffmpeg([
    '-i',
    source,
    '-frames:v',
    '1',
    '-vf',
    `scale=${width}:${height}:flags=lanczos`,
    '-q:v',
    '6',
    out,
  ]);
}

async function drawWallpaper(w: WallpaperSeed, workDir: string): Promise<void> {
  const files = mediaFiles(w);
  // Seeding with the id makes a wallpaper independent of the drawing order and of the other
  // wallpapers, so --only repeats the same choices as a full run.
  const recipe = RECIPES[w.art](new Rng(w.id), w);
  const main = join(OUT, files.main);
  mkdirSync(dirname(main), { recursive: true });
  await render(recipe, workDir, `w${w.id}`, main);
  if (files.firstFrame) {
    const first = join(OUT, files.firstFrame);
    // The order matters: the first frame is read from the finished clip, and the thumbnail is then
    // made from that frame.
    await thumbnail(main, first, VW, VH);
    await thumbnail(first, join(OUT, files.thumb), VW / 2, VH / 2);
  } else {
    await thumbnail(main, join(OUT, files.thumb), MEDIA_SIZE.thumbWidth, MEDIA_SIZE.thumbHeight);
  }
}

async function drawExtras(workDir: string): Promise<void> {
  const qr = join(OUT, EXTRA_MEDIA.serviceQr);
  mkdirSync(dirname(qr), { recursive: true });
  // A QR-like module pattern with three finder squares (decorative, not a readable code).
  const m = 'floor(X/10)';
  const k = 'floor(Y/10)';
  // Finder square out of modules: a 7 x 7 block, minus its inner 5 x 5, plus the central 3 x 3.
  // The picture is 29 modules wide, so a finder at 22 ends on the last one, 28.
  const finder = (x0: number, y0: number) =>
    `(between(${m},${x0},${x0 + 6})*between(${k},${y0},${y0 + 6})*(1-between(${m},${x0 + 1},${x0 + 5})*between(${k},${y0 + 1},${y0 + 5})+between(${m},${x0 + 2},${x0 + 4})*between(${k},${y0 + 2},${y0 + 4})))`;
  // One module larger than the finder to the right and below, which leaves a light strip there
  // instead of random modules.
  const inFinder = (x0: number, y0: number) =>
    `between(${m},${x0},${x0 + 7})*between(${k},${y0},${y0 + 7})`;
  const dark = `if(${inFinder(0, 0)}+${inFinder(22, 0)}+${inFinder(0, 22)},${finder(0, 0)}+${finder(22, 0)}+${finder(0, 22)},gt(${hash(m, k, 5)},0.52))`;
  const qrExpr = `if(${dark},24,250)`;
  await render(
    { chain: `color=c=black:s=290x290:d=1,${geq(() => qrExpr)}`, video: false },
    workDir,
    'qr',
    join(workDir, 'qr.jpg'),
  );
  // Adds a white margin of 10 pixels on each side: 290 + 2 * 10 = 310.
  await ffmpeg(['-i', join(workDir, 'qr.jpg'), '-vf', 'pad=310:310:10:10:white', qr]);
  for (const [i, path] of EXTRA_MEDIA.avatars.entries()) {
    const r = new Rng(900 + i);
    const a = hsl(r.float(0, 360), 0.6, 0.6);
    const b = hsl(r.float(0, 360), 0.6, 0.4);
    // Head and shoulders as two circles. The sum acts as a logical or, since if() takes any
    // non-zero value as true.
    const face = `lt(hypot(X-66,Y-54),24)+lt(hypot(X-66,Y-128),44)`;
    const ch: Channel = (c) => `if(${face},245,${a[c]}+(${b[c] - a[c]})*Y/H)`;
    const out = join(OUT, path);
    mkdirSync(dirname(out), { recursive: true });
    await render(
      { chain: `color=c=black:s=132x132:d=1,${geq(ch)}`, video: false },
      workDir,
      `a${i}`,
      out,
    );
  }
}

/**
 * Runs the work on at most size items at a time, handing out the next item as soon as a runner is
 * free. It rejects with the first failure; an empty list resolves at once.
 */
async function pool<T>(items: T[], size: number, work: (item: T) => Promise<void>) {
  let next = 0;
  const runners = Array.from({ length: size }, async () => {
    while (next < items.length) {
      // No await stands between the length check and the increment, so two runners cannot take the
      // same item.
      const item = items[next++];
      await work(item);
    }
  });
  await Promise.all(runners);
}

function folderSize(dir: string): number {
  if (!existsSync(dir)) return 0;
  let total = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    total += entry.isDirectory() ? folderSize(path) : statSync(path).size;
  }
  return total;
}

async function main() {
  const args = process.argv.slice(2);
  const force = args.includes('--force');
  const onlyAt = args.indexOf('--only');
  // Accepts a comma-separated list: "--only 41,57" becomes the set of 41 and 57. Null means no
  // restriction.
  const only = onlyAt >= 0 ? new Set(args[onlyAt + 1].split(',').map(Number)) : null;
  const workDir = mkdtempSync(join(tmpdir(), 'velmora-media-'));
  try {
    const todo = WALLPAPERS.filter((w) => {
      // Chosen ids are redrawn whether or not their files exist, so --force adds nothing to
      // --only.
      if (only) return only.has(w.id);
      const files = mediaFiles(w);
      return force || !existsSync(join(OUT, files.main)) || !existsSync(join(OUT, files.thumb));
    });
    let done = 0;
    await pool(todo, 5, async (w) => {
      const started = Date.now();
      await drawWallpaper(w, workDir);
      // Counted on completion, so the progress numbers follow the order of finishing, not the
      // order of the catalogue.
      done += 1;
      console.log(
        `[${done}/${todo.length}] w${w.id} ${w.title} (${w.art}) ${Date.now() - started} ms`,
      );
    });
    // The QR picture stands for the whole set of extras: when it exists, the avatars are not
    // looked at either. --only leaves the extras alone.
    if (!only && (force || !existsSync(join(OUT, EXTRA_MEDIA.serviceQr))))
      await drawExtras(workDir);
    console.log(`server/media holds ${(folderSize(OUT) / 1024 / 1024).toFixed(2)} MB`);
  } finally {
    // Runs after a failure too, so the graph scripts and the intermediate QR picture do not pile
    // up in the temporary folder.
    rmSync(workDir, { recursive: true, force: true });
  }
}

await main();
