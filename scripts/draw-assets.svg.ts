// SVG building blocks of the drawn assets: the palette, shapes, line glyphs and small scenes.

export const C = {
  primary: '#4083EE',
  gradStart: '#5BBEFF',
  gradEnd: '#1672FF',
  accent: '#FA4863',
  navy: '#022270',
  ink: '#1A1A1A',
  text: '#333333',
  grey: '#999999',
  greyLine: '#C8CDD6',
  greyBg: '#D8D8D8',
  light: '#ECECEC',
  bar: '#F8F8F8',
  paleBlue: '#E9F0FA',
  skyBlue: '#A5BFFF',
  ice: '#EEF4FF',
  gold: '#F7CB64',
  goldDeep: '#E3A53A',
  goldPale: '#FFF4DA',
  wechat: '#07C160',
  alipay: '#1677FF',
  white: '#FFFFFF',
} as const;

export const FONT = "'Noto Sans CJK SC', 'Noto Sans SC', sans-serif";

let nextId = 0;
/** A fresh id for a gradient, clip or filter of the current picture. */
export function uid(prefix = 'i'): string {
  nextId += 1;
  return `${prefix}${nextId}`;
}

export type Stops = readonly (readonly [offset: number, color: string, opacity?: number])[];

function stopTags(stops: Stops): string {
  return stops
    .map(
      ([o, c, a]) =>
        `<stop offset="${o}" stop-color="${c}"${a === undefined ? '' : ` stop-opacity="${a}"`}/>`,
    )
    .join('');
}

/** A linear gradient from (x1, y1) to (x2, y2) in the box's fractions; returns [defs, url]. */
export function linear(stops: Stops, x1 = 0, y1 = 0, x2 = 1, y2 = 0): [string, string] {
  const id = uid('g');
  return [
    `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${stopTags(stops)}</linearGradient>`,
    `url(#${id})`,
  ];
}

/** A linear gradient in user space (absolute coordinates). */
export function linearAbs(
  stops: Stops,
  x1: number,
  y1: number,
  x2: number,
  y2: number,
): [string, string] {
  const id = uid('g');
  return [
    `<linearGradient id="${id}" gradientUnits="userSpaceOnUse" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${stopTags(stops)}</linearGradient>`,
    `url(#${id})`,
  ];
}

/** The app's blue gradient, left to right. */
export function brand(x1 = 0, y1 = 0, x2 = 1, y2 = 0): [string, string] {
  return linear(
    [
      [0, C.gradStart],
      [1, C.gradEnd],
    ],
    x1,
    y1,
    x2,
    y2,
  );
}

export function rect(
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
  fill: string,
  extra = '',
): string {
  return `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}" fill="${fill}" ${extra}/>`;
}

export function circle(cx: number, cy: number, r: number, fill: string, extra = ''): string {
  return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}" ${extra}/>`;
}

export function path(d: string, fill: string, extra = ''): string {
  return `<path d="${d}" fill="${fill}" ${extra}/>`;
}

export function stroke(d: string, color: string, width: number, extra = ''): string {
  return `<path d="${d}" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round" ${extra}/>`;
}

export interface TextOptions {
  size: number;
  weight?: number;
  fill?: string;
  anchor?: 'start' | 'middle' | 'end';
  spacing?: number;
  extra?: string;
}

export function text(x: number, y: number, content: string, o: TextOptions): string {
  return `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${o.size}" font-weight="${o.weight ?? 700}" fill="${o.fill ?? C.text}" text-anchor="${o.anchor ?? 'start'}" dominant-baseline="central"${o.spacing ? ` letter-spacing="${o.spacing}"` : ''} ${o.extra ?? ''}>${content}</text>`;
}

/** A soft drop shadow filter; returns [defs, filter attribute]. */
export function shadow(dy = 2, blur = 3, color = '#1672FF', opacity = 0.25): [string, string] {
  const id = uid('f');
  return [
    `<filter id="${id}" x="-30%" y="-30%" width="160%" height="160%"><feDropShadow dx="0" dy="${dy}" stdDeviation="${blur}" flood-color="${color}" flood-opacity="${opacity}"/></filter>`,
    `filter="url(#${id})"`,
  ];
}

export function clipRect(x: number, y: number, w: number, h: number, r: number): [string, string] {
  const id = uid('c');
  return [
    `<clipPath id="${id}"><rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}"/></clipPath>`,
    `clip-path="url(#${id})"`,
  ];
}

/** Places a 24-unit glyph at (x, y) with the given size. */
export function at(x: number, y: number, size: number, body: string): string {
  return `<g transform="translate(${x} ${y}) scale(${size / 24})">${body}</g>`;
}

/** Line glyphs on a 24 x 24 grid, drawn with `color` at stroke width `w`. */
export const glyph = {
  chevronLeft: (c: string, w = 2) => stroke('M15 5l-7 7 7 7', c, w),
  chevronRight: (c: string, w = 2) => stroke('M9 5l7 7-7 7', c, w),
  close: (c: string, w = 2) => stroke('M6 6l12 12M18 6L6 18', c, w),
  check: (c: string, w = 2) => stroke('M5.5 12.5l4.2 4.2 8.8-9.2', c, w),
  plus: (c: string, w = 2) => stroke('M12 5v14M5 12h14', c, w),
  phone: (c: string, w = 2) =>
    stroke(
      'M7.2 3.5h2.6l1.4 4-2 1.5a11 11 0 0 0 5.8 5.8l1.5-2 4 1.4v2.6a2 2 0 0 1-2.2 2A15.5 15.5 0 0 1 5.2 5.7a2 2 0 0 1 2-2.2z',
      c,
      w,
    ),
  mobile: (c: string, w = 2) =>
    rect(6.5, 2.5, 11, 19, 2.5, 'none', `stroke="${c}" stroke-width="${w}"`) +
    stroke('M10.5 18.5h3', c, w),
  clock: (c: string, w = 2) =>
    circle(12, 12, 8.5, 'none', `stroke="${c}" stroke-width="${w}"`) +
    stroke('M12 7.5V12l3 2', c, w),
  chat: (c: string, w = 2) =>
    stroke(
      'M4 11.5c0-4 3.6-7 8-7s8 3 8 7-3.6 7-8 7c-1 0-2-.1-2.9-.4L5 19.5l1.2-3.4C4.8 14.8 4 13.2 4 11.5z',
      c,
      w,
    ),
  headset: (c: string, w = 2) =>
    stroke('M4.5 14v-2a7.5 7.5 0 0 1 15 0v2', c, w) +
    rect(3.5, 13, 4, 6, 1.6, 'none', `stroke="${c}" stroke-width="${w}"`) +
    rect(16.5, 13, 4, 6, 1.6, 'none', `stroke="${c}" stroke-width="${w}"`) +
    stroke('M18.5 19c0 1.5-2 2.5-5 2.5', c, w),
  heart: (c: string, w = 2) =>
    stroke(
      'M12 19.5S4 14.6 4 9.3A4.3 4.3 0 0 1 12 7a4.3 4.3 0 0 1 8 2.3c0 5.3-8 10.2-8 10.2z',
      c,
      w,
    ),
  heartFill: (c: string) =>
    path(
      'M12 20.2S3.3 15 3.3 9.2A4.8 4.8 0 0 1 12 6.4a4.8 4.8 0 0 1 8.7 2.8c0 5.8-8.7 11-8.7 11z',
      c,
    ),
  eye: (c: string, w = 2) =>
    stroke('M2.8 12S6.2 5.8 12 5.8 21.2 12 21.2 12 17.8 18.2 12 18.2 2.8 12 2.8 12z', c, w) +
    circle(12, 12, 3.2, 'none', `stroke="${c}" stroke-width="${w}"`),
  user: (c: string, w = 2) =>
    circle(12, 8.2, 3.8, 'none', `stroke="${c}" stroke-width="${w}"`) +
    stroke('M4.8 20.2c.8-3.8 3.7-6 7.2-6s6.4 2.2 7.2 6', c, w),
  shield: (c: string, w = 2) =>
    stroke('M12 3l7.5 3v5.5c0 4.6-3.2 8-7.5 9.5-4.3-1.5-7.5-4.9-7.5-9.5V6z', c, w),
  shieldCheck: (c: string, w = 2) => glyph.shield(c, w) + stroke('M8.8 12l2.3 2.3 4.2-4.5', c, w),
  lock: (c: string, w = 2) =>
    rect(5, 10.5, 14, 10, 2.5, 'none', `stroke="${c}" stroke-width="${w}"`) +
    stroke('M8.5 10.5V8a3.5 3.5 0 0 1 7 0v2.5M12 14.5v2', c, w),
  doc: (c: string, w = 2) =>
    stroke('M14 3H7a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2V8z', c, w) +
    stroke('M14 3v5h5M8.5 13h7M8.5 16.5h5', c, w),
  list: (c: string, w = 2) =>
    rect(4.5, 3.5, 15, 17, 2.5, 'none', `stroke="${c}" stroke-width="${w}"`) +
    stroke('M8.5 8.5h7M8.5 12h7M8.5 15.5h4', c, w),
  share: (c: string, w = 2) =>
    circle(6.5, 12, 2.5, 'none', `stroke="${c}" stroke-width="${w}"`) +
    circle(17.5, 6, 2.5, 'none', `stroke="${c}" stroke-width="${w}"`) +
    circle(17.5, 18, 2.5, 'none', `stroke="${c}" stroke-width="${w}"`) +
    stroke('M8.7 10.8l6.6-3.6M8.7 13.2l6.6 3.6', c, w),
  info: (c: string, w = 2) =>
    circle(12, 12, 8.5, 'none', `stroke="${c}" stroke-width="${w}"`) +
    stroke('M12 11v5.5M12 7.8v.2', c, w),
  edit: (c: string, w = 2) =>
    stroke('M4.5 19.5h15M6.5 15.5l9.8-9.8a1.8 1.8 0 0 1 2.5 2.5L9 18H6.5z', c, w),
  alert: (c: string, w = 2) =>
    stroke('M12 4l9 16H3z', c, w) + stroke('M12 10v4.5M12 17.2v.1', c, w),
  bell: (c: string, w = 2) =>
    stroke('M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 1.5h-15zM10 20.5a2 2 0 0 0 4 0', c, w),
  calendar: (c: string, w = 2) =>
    rect(4, 5.5, 16, 14.5, 2.5, 'none', `stroke="${c}" stroke-width="${w}"`) +
    stroke('M4 10h16M8.5 3.5v4M15.5 3.5v4', c, w),
  card: (c: string, w = 2) =>
    rect(3, 5.5, 18, 13, 2.5, 'none', `stroke="${c}" stroke-width="${w}"`) +
    stroke('M3 10h18M6.5 15h4', c, w),
  crown: (c: string) =>
    path('M3.5 8l4.5 3.5L12 5l4 6.5L20.5 8 19 18H5z', c) + rect(5, 18.8, 14, 2, 1, c),
  star: (c: string) =>
    path('M12 3.2l2.6 5.5 6 .8-4.4 4.2 1.1 6-5.3-2.9-5.3 2.9 1.1-6L3.4 9.5l6-.8z', c),
  upload: (c: string, w = 2) =>
    stroke('M12 16V5M7.5 9.5L12 5l4.5 4.5M5 15v3a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2v-3', c, w),
  copy: (c: string, w = 2) =>
    rect(8.5, 8.5, 11, 11, 2.2, 'none', `stroke="${c}" stroke-width="${w}"`) +
    stroke(
      'M15.5 5.5v-.3a1.7 1.7 0 0 0-1.7-1.7H6.2a1.7 1.7 0 0 0-1.7 1.7v7.6a1.7 1.7 0 0 0 1.7 1.7h.3',
      c,
      w,
    ),
  play: (c: string) =>
    path('M9 6.5v11a.8.8 0 0 0 1.2.7l8.6-5.5a.8.8 0 0 0 0-1.4L10.2 5.8A.8.8 0 0 0 9 6.5z', c),
  grid: (c: string, w = 2) =>
    rect(4, 4, 7, 7, 2, 'none', `stroke="${c}" stroke-width="${w}"`) +
    rect(13, 4, 7, 7, 2, 'none', `stroke="${c}" stroke-width="${w}"`) +
    rect(4, 13, 7, 7, 2, 'none', `stroke="${c}" stroke-width="${w}"`) +
    rect(13, 13, 7, 7, 2, 'none', `stroke="${c}" stroke-width="${w}"`),
  diamond: (c: string, w = 2) =>
    stroke('M7 4.5h10l3.5 4.5L12 20 3.5 9z', c, w) +
    stroke('M3.5 9h17M9.5 4.5 12 9l2.5-4.5M12 9v11', c, w * 0.8),
  film: (c: string, w = 2) =>
    rect(3.5, 5, 17, 14, 3, 'none', `stroke="${c}" stroke-width="${w}"`) +
    path('M10 9.2v5.6a.5.5 0 0 0 .8.4l4.2-2.8a.5.5 0 0 0 0-.8l-4.2-2.8a.5.5 0 0 0-.8.4z', c),
  image: (c: string, w = 2) =>
    rect(3.5, 4.5, 17, 15, 3, 'none', `stroke="${c}" stroke-width="${w}"`) +
    stroke('M4.5 17l5-5 3.5 3.5 2.5-2.5 4 4', c, w) +
    circle(15.5, 9, 1.6, c),
  trash: (c: string, w = 2) =>
    stroke('M4.5 7h15M9.5 7V4.5h5V7M6.5 7l1 13h9l1-13M10.5 10.5v6M13.5 10.5v6', c, w),
  gear: (c: string, w = 2) =>
    circle(12, 12, 3, 'none', `stroke="${c}" stroke-width="${w}"`) +
    stroke(
      'M12 3.5v2.3M12 18.2v2.3M3.5 12h2.3M18.2 12h2.3M6 6l1.6 1.6M16.4 16.4 18 18M6 18l1.6-1.6M16.4 7.6 18 6',
      c,
      w,
    ),
  mute: (c: string, w = 2) => glyph.bell(c, w) + stroke('M4 4l16 16', c, w),
  rings: (c: string, w = 2) =>
    glyph.bell(c, w) + stroke('M2.5 8.5a9 9 0 0 1 2.5-4M21.5 8.5a9 9 0 0 0-2.5-4', c, w),
  sparkle: (c: string) =>
    path('M12 2.5l1.9 6.2 6.2 1.9-6.2 1.9L12 18.7l-1.9-6.2L3.9 10.6l6.2-1.9z', c),
} as const;

/** A white glyph on a filled disc of the given fill (icons of 24 to 48 units). */
export function discIcon(size: number, fill: string, body: (c: string) => string): string {
  const pad = size * 0.22;
  return circle(size / 2, size / 2, size / 2, fill) + at(pad, pad, size - 2 * pad, body(C.white));
}

/** A glyph on a rounded square tile. */
export function tileIcon(
  size: number,
  fill: string,
  body: (c: string) => string,
  ink = C.white,
  radius = 0.28,
): string {
  const pad = size * 0.2;
  return rect(0, 0, size, size, size * radius, fill) + at(pad, pad, size - 2 * pad, body(ink));
}

export type SceneKind =
  | 'mountain'
  | 'flower'
  | 'sea'
  | 'night'
  | 'sunset'
  | 'forest'
  | 'abstract'
  | 'space'
  | 'festive'
  | 'family'
  | 'cube'
  | 'bigText'
  | 'water'
  | 'meadow';

/**
 * A small painted wallpaper filling (0, 0)-(w, h): a sky, a subject and a ground. The caller clips
 * it to its frame.
 */
export function scene(kind: SceneKind, w: number, h: number): { defs: string; body: string } {
  const defs: string[] = [];
  const add = ([d, url]: [string, string]) => {
    defs.push(d);
    return url;
  };
  const sky = (top: string, bottom: string) =>
    rect(
      0,
      0,
      w,
      h,
      0,
      add(
        linear(
          [
            [0, top],
            [1, bottom],
          ],
          0,
          0,
          0,
          1,
        ),
      ),
    );
  const hills = (y: number, amp: number, color: string, phase = 0, opacity = 1) => {
    const pts: string[] = [`M0 ${h}`, `L0 ${y}`];
    const steps = 6;
    for (let i = 0; i <= steps; i++) {
      const x = (w * i) / steps;
      const yy = y - Math.sin(i * 1.3 + phase) * amp - Math.cos(i * 0.7 + phase) * amp * 0.5;
      pts.push(`${i === 0 ? 'L' : 'S'}${x - w / steps / 2} ${yy} ${x} ${yy}`);
    }
    pts.push(`L${w} ${h}Z`);
    return path(pts.join(' '), color, `opacity="${opacity}"`);
  };
  const peaks = (base: number, tops: [number, number][], color: string, opacity = 1) =>
    path(
      `M0 ${h} L0 ${base} ${tops.map(([x, y]) => `L${x * w} ${y * h}`).join(' ')} L${w} ${base} L${w} ${h}Z`,
      color,
      `opacity="${opacity}"`,
    );
  const waves = (y: number, color: string, amp: number, opacity = 1, shift = 0) => {
    let d = `M0 ${h} L0 ${y}`;
    const n = 4;
    for (let i = 0; i < n; i++) {
      const x0 = (w * i) / n;
      const x1 = (w * (i + 0.5)) / n;
      const x2 = (w * (i + 1)) / n;
      d += ` Q${x0 + (x1 - x0) / 2 + shift} ${y - amp} ${x1} ${y} T${x2} ${y}`;
    }
    return path(d + ` L${w} ${h}Z`, color, `opacity="${opacity}"`);
  };
  const u = Math.min(w, h) / 100;
  let body = '';
  switch (kind) {
    case 'mountain':
      body =
        sky('#8EC5FF', '#E4F1FF') +
        circle(w * 0.72, h * 0.22, 9 * u, '#FFF6D8') +
        peaks(
          h * 0.62,
          [
            [0.18, 0.38],
            [0.38, 0.55],
            [0.6, 0.3],
            [0.85, 0.5],
          ],
          '#6C9EEB',
          0.75,
        ) +
        peaks(
          h * 0.75,
          [
            [0.1, 0.6],
            [0.35, 0.5],
            [0.62, 0.66],
            [0.9, 0.52],
          ],
          '#3F74D8',
        ) +
        hills(h * 0.86, 3 * u, '#2A58B8');
      break;
    case 'flower': {
      body = sky('#FFE3EA', '#FFF8F0') + hills(h * 0.8, 3 * u, '#9BD08A');
      const flowers: [number, number, string][] = [
        [0.25, 0.55, '#FA4863'],
        [0.55, 0.45, '#FF8FA8'],
        [0.78, 0.6, '#FFB347'],
        [0.4, 0.68, '#C77DFF'],
      ];
      for (const [fx, fy, color] of flowers) {
        const cx = fx * w;
        const cy = fy * h;
        body += stroke(
          `M${cx} ${cy} Q${cx - 2 * u} ${cy + 12 * u} ${cx} ${h * 0.85}`,
          '#5E9E4E',
          1.2 * u,
        );
        for (let k = 0; k < 5; k++) {
          const a = (k / 5) * Math.PI * 2;
          body += circle(
            cx + Math.cos(a) * 4 * u,
            cy + Math.sin(a) * 4 * u,
            3.6 * u,
            color,
            'opacity="0.9"',
          );
        }
        body += circle(cx, cy, 2.4 * u, '#FFE27A');
      }
      break;
    }
    case 'sea':
      body =
        sky('#6FC3FF', '#D9F1FF') +
        circle(w * 0.3, h * 0.25, 8 * u, '#FFFFFF', 'opacity="0.9"') +
        waves(h * 0.58, '#5BBEFF', 4 * u, 0.8) +
        waves(h * 0.68, '#3A96F0', 5 * u, 0.9, 6 * u) +
        waves(h * 0.8, '#1672FF', 4 * u);
      break;
    case 'night': {
      body = sky('#0B1F5C', '#2C4DA8') + circle(w * 0.74, h * 0.2, 8 * u, '#FFF3C4');
      body += circle(w * 0.7, h * 0.18, 7 * u, '#14307A');
      for (let i = 0; i < 14; i++) {
        body += circle(
          (((i * 37) % 97) / 97) * w,
          (((i * 53) % 61) / 100) * h,
          0.7 * u + (i % 3) * 0.3 * u,
          '#FFFFFF',
          `opacity="${0.5 + (i % 4) * 0.12}"`,
        );
      }
      let x = 0;
      let k = 0;
      while (x < w) {
        const bw = (8 + ((k * 7) % 9)) * u;
        const bh = (18 + ((k * 13) % 22)) * u;
        body += rect(x, h - bh, bw - u, bh, 0, k % 2 ? '#0E2668' : '#15357F');
        for (let wy = h - bh + 3 * u; wy < h - 3 * u; wy += 5 * u) {
          if ((wy + k) % 3 > 1)
            body += rect(x + 2 * u, wy, 2 * u, 2 * u, 0.3 * u, '#FFD36E', 'opacity="0.8"');
        }
        x += bw;
        k += 1;
      }
      break;
    }
    case 'sunset':
      body =
        sky('#FF9A8B', '#FFD3A5') +
        circle(w * 0.5, h * 0.55, 16 * u, '#FFF1C9', 'opacity="0.95"') +
        hills(h * 0.66, 4 * u, '#E8736B', 0.5, 0.85) +
        hills(h * 0.78, 3 * u, '#B9506A', 2);
      break;
    case 'forest': {
      body = sky('#CFF3DF', '#F2FFF6') + hills(h * 0.72, 3 * u, '#8FD3A6');
      const trees: [number, number, string][] = [
        [0.15, 0.5, '#2E9C6A'],
        [0.35, 0.42, '#23845A'],
        [0.58, 0.48, '#2E9C6A'],
        [0.8, 0.4, '#1E7050'],
      ];
      for (const [tx, top, color] of trees) {
        const cx = tx * w;
        const y0 = top * h;
        body += rect(cx - 1.2 * u, h * 0.7, 2.4 * u, h * 0.1, 0.5 * u, '#7A5637');
        body += path(
          `M${cx} ${y0} L${cx + 10 * u} ${h * 0.72} L${cx - 10 * u} ${h * 0.72}Z`,
          color,
        );
        body += path(
          `M${cx} ${y0 - 6 * u} L${cx + 7 * u} ${y0 + 12 * u} L${cx - 7 * u} ${y0 + 12 * u}Z`,
          color,
          'opacity="0.9"',
        );
      }
      body += hills(h * 0.86, 2 * u, '#5DBB83', 1.4);
      break;
    }
    case 'abstract':
      body =
        sky('#C9DCFF', '#F3E8FF') +
        circle(
          w * 0.25,
          h * 0.3,
          26 * u,
          add(
            linear(
              [
                [0, C.gradStart],
                [1, C.gradEnd],
              ],
              0,
              0,
              1,
              1,
            ),
          ),
          'opacity="0.85"',
        ) +
        circle(
          w * 0.78,
          h * 0.55,
          22 * u,
          add(
            linear(
              [
                [0, '#FF9AB0'],
                [1, C.accent],
              ],
              0,
              0,
              1,
              1,
            ),
          ),
          'opacity="0.8"',
        ) +
        circle(
          w * 0.4,
          h * 0.82,
          16 * u,
          add(
            linear(
              [
                [0, '#FFE08A'],
                [1, '#FFB347'],
              ],
              0,
              0,
              1,
              1,
            ),
          ),
          'opacity="0.85"',
        );
      break;
    case 'space':
      body =
        sky('#1B1446', '#3B2C85') +
        circle(
          w * 0.5,
          h * 0.48,
          18 * u,
          add(
            linear(
              [
                [0, '#8FB8FF'],
                [1, '#6E4BD8'],
              ],
              0,
              0,
              1,
              1,
            ),
          ),
        ) +
        `<ellipse cx="${w * 0.5}" cy="${h * 0.48}" rx="${30 * u}" ry="${7 * u}" fill="none" stroke="#FFD98A" stroke-width="${1.6 * u}" transform="rotate(-18 ${w * 0.5} ${h * 0.48})"/>`;
      for (let i = 0; i < 16; i++) {
        body += circle(
          (((i * 41) % 89) / 89) * w,
          (((i * 29) % 83) / 83) * h,
          0.6 * u + (i % 3) * 0.3 * u,
          '#FFFFFF',
          `opacity="${0.4 + (i % 5) * 0.12}"`,
        );
      }
      break;
    case 'festive': {
      body = sky('#E8383D', '#FF7A59');
      for (const [lx, ly, s] of [
        [0.3, 0.3, 1],
        [0.7, 0.42, 0.8],
      ] as const) {
        const cx = lx * w;
        const cy = ly * h;
        const r = 14 * u * s;
        body += stroke(`M${cx} 0 V${cy - r}`, '#FFD36E', 0.8 * u);
        body += `<ellipse cx="${cx}" cy="${cy}" rx="${r}" ry="${r * 0.85}" fill="#FF3B30"/>`;
        body += `<ellipse cx="${cx}" cy="${cy}" rx="${r * 0.45}" ry="${r * 0.85}" fill="none" stroke="#FFB347" stroke-width="${0.8 * u}"/>`;
        body += rect(cx - r * 0.4, cy - r * 0.95, r * 0.8, r * 0.2, r * 0.05, '#FFD36E');
        body += rect(cx - r * 0.4, cy + r * 0.75, r * 0.8, r * 0.2, r * 0.05, '#FFD36E');
        body += stroke(`M${cx} ${cy + r * 0.95} V${cy + r * 1.5}`, '#FFD36E', 1.2 * u);
      }
      for (let i = 0; i < 10; i++) {
        body += glyph
          .sparkle('#FFE9A8')
          .replace(
            '<path',
            `<path transform="translate(${(((i * 23) % 90) / 100) * w} ${(0.62 + ((i * 17) % 30) / 100) * h}) scale(${0.12 * u})"`,
          );
      }
      break;
    }
    case 'family': {
      body = sky('#FFE9C7', '#FFF7EC') + hills(h * 0.8, 2 * u, '#F6C58A');
      const people: [number, number, string][] = [
        [0.28, 1, '#4083EE'],
        [0.5, 0.72, '#FA4863'],
        [0.72, 0.95, '#F2994A'],
      ];
      for (const [px, s, color] of people) {
        const cx = px * w;
        const top = h * 0.8 - 38 * u * s;
        body += circle(cx, top + 6 * u * s, 6 * u * s, '#F5C9A4');
        body += path(
          `M${cx - 9 * u * s} ${h * 0.8} Q${cx - 9 * u * s} ${top + 14 * u * s} ${cx} ${top + 14 * u * s} Q${cx + 9 * u * s} ${top + 14 * u * s} ${cx + 9 * u * s} ${h * 0.8}Z`,
          color,
        );
      }
      body += glyph
        .heartFill('#FA4863')
        .replace(
          '<path',
          `<path transform="translate(${w * 0.42} ${h * 0.12}) scale(${0.7 * u})" opacity="0.9"`,
        );
      break;
    }
    case 'cube': {
      body = sky('#B8D0FF', '#EEF3FF');
      const cx = w / 2;
      const cy = h * 0.5;
      const s = 24 * u;
      body += path(
        `M${cx} ${cy - s} L${cx + s} ${cy - s / 2} L${cx} ${cy} L${cx - s} ${cy - s / 2}Z`,
        '#8FC4FF',
      );
      body += path(
        `M${cx - s} ${cy - s / 2} L${cx} ${cy} L${cx} ${cy + s} L${cx - s} ${cy + s / 2}Z`,
        '#4083EE',
      );
      body += path(
        `M${cx + s} ${cy - s / 2} L${cx} ${cy} L${cx} ${cy + s} L${cx + s} ${cy + s / 2}Z`,
        '#1672FF',
      );
      body += rect(w * 0.12, h * 0.14, 14 * u, 14 * u, 3 * u, '#FFFFFF', 'opacity="0.7"');
      body += rect(w * 0.72, h * 0.72, 12 * u, 12 * u, 3 * u, '#FFFFFF', 'opacity="0.6"');
      break;
    }
    case 'bigText':
      body =
        sky('#FFF1DC', '#FFE0B8') +
        circle(w / 2, h * 0.46, 30 * u, '#E8383D', 'opacity="0.92"') +
        text(w / 2, h * 0.47, '福', {
          size: 36 * u,
          weight: 700,
          fill: '#FFE3A3',
          anchor: 'middle',
        });
      break;
    case 'water':
      body =
        sky('#BDE6FF', '#EAF7FF') +
        waves(h * 0.5, '#8ED1FF', 3 * u, 0.7) +
        waves(h * 0.62, '#5BBEFF', 4 * u, 0.8, 5 * u) +
        waves(h * 0.76, '#1672FF', 3 * u, 0.9) +
        circle(w / 2, h * 0.3, 11 * u, '#FFFFFF', 'opacity="0.85"') +
        at(w / 2 - 8 * u, h * 0.3 - 8 * u, 16 * u, glyph.play(C.primary));
      break;
    case 'meadow':
      body =
        sky('#D6F5E3', '#F6FFF9') +
        circle(w * 0.75, h * 0.25, 10 * u, '#FFFBEA') +
        hills(h * 0.6, 5 * u, '#A6DFB8', 0.3, 0.9) +
        hills(h * 0.74, 4 * u, '#6CC48F', 1.5) +
        hills(h * 0.88, 2 * u, '#3FA56D', 2.4);
      break;
  }
  return { defs: defs.join(''), body };
}
