// Draws the app's images: SVG per picture, rendered to PNG by Chromium at 2x or 3x the design size,
// then re-encoded small. Also writes the VIP button animation. Run by hand:
//   npx tsx scripts/draw-assets.ts [name-filter]
import { chromium } from 'playwright-core';
import { mkdirSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { optimizePng } from './draw-assets.png';
import {
  C,
  at,
  brand,
  circle,
  clipRect,
  discIcon,
  glyph,
  linear,
  linearAbs,
  path,
  rect,
  scene,
  shadow,
  stroke,
  text,
  tileIcon,
  type SceneKind,
} from './draw-assets.svg';

/**
 * Resolved from this module's own location and not from the working directory, so the script
 * writes to the same folder wherever it is started.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'images');

/**
 * One registered image. The name doubles as the output path below ROOT, without the extension, and
 * as the text that the command-line filter is matched against.
 */
interface Picture {
  name: string;
  w: number;
  h: number;
  /**
   * Pixels per design unit. svgDocument multiplies the width and height by it but leaves the
   * viewBox alone, so drawing code works in design units throughout.
   */
  scale: number;
  /** Reduce to a 256-colour palette (big soft pictures). */
  quantize: boolean;
  /**
   * Returns the SVG markup without the outer svg element. main calls it just before rendering, so
   * a picture skipped by the filter is not drawn.
   */
  draw: () => string;
}

/**
 * Filled by the pic calls while the module loads and read by main afterwards. The order of
 * registration is the order of rendering.
 */
const pictures: Picture[] = [];

/**
 * Only registers a picture; no drawing or file access happens here. Names have to be unique,
 * because two pictures with the same name would be written to the same PNG and the later one would
 * win.
 */
function pic(
  name: string,
  w: number,
  h: number,
  draw: () => string,
  options: { scale?: number; quantize?: boolean } = {},
): void {
  // The default scale depends on the area, not on the longer side: up to 14400 square units gives
  // 3x, anything above gives 2x. So 163x70 (11410) is rendered at 3x although it is wide, while
  // 335x48 (16080) gets 2x. An explicit scale overrides this.
  const scale = options.scale ?? (w * h <= 120 * 120 ? 3 : 2);
  pictures.push({ name, w, h, scale, quantize: options.quantize ?? false, draw });
}

/**
 * linear, linearAbs, brand, clipRect and shadow each return a pair: the definition markup, and the
 * paint or attribute that refers to it. The first half has to pass through here into the same
 * picture, otherwise the reference points to nothing and the fill, clip or shadow is lost.
 */
const defs = (...parts: string[]) => `<defs>${parts.join('')}</defs>`;

// ---------------------------------------------------------------------------------------------
// Shared pieces

/** A phone outline with a painted screen. */
function phone(x: number, y: number, w: number, h: number, kind: SceneKind, tilt = 0): string {
  // Corner radius follows the width, so small and large phones keep the same look: 135 wide gives
  // 18.9, 56 wide gives about 7.8.
  const r = w * 0.14;
  // The scene is made for the screen and not the body. It is 8 units smaller each way and later
  // moved by 4, which leaves an even white frame of 4 units.
  const s = scene(kind, w - 8, h - 8);
  // The screen has its own smaller radius, so its corners follow the inside of the frame. The clip
  // starts at 0,0 because it is applied inside the group that has already been moved by 4.
  const [clipDefs, clip] = clipRect(0, 0, w - 8, h - 8, r * 0.75);
  const [shDefs, sh] = shadow(6, 8, '#1F4FA8', 0.25);
  return (
    defs(clipDefs, shDefs, s.defs) +
    `<g transform="translate(${x} ${y}) rotate(${tilt} ${w / 2} ${h / 2})">` +
    rect(0, 0, w, h, r, '#FFFFFF', sh) +
    rect(0, 0, w, h, r, 'none', `stroke="#DCE6F5" stroke-width="1"`) +
    `<g transform="translate(4 4)" ${clip}>${s.body}</g>` +
    rect(w / 2 - w * 0.12, 7, w * 0.24, 3.2, 1.6, '#FFFFFF', 'opacity="0.7"') +
    `</g>`
  );
}

/** A framed painted card (wallpaper tile). */
function card(x: number, y: number, w: number, h: number, kind: SceneKind, r = 10): string {
  // The scene is drawn from 0,0 at the card's size, and the outer group moves it to x, y. Calling
  // code can therefore place the same scene anywhere without changing its coordinates.
  const s = scene(kind, w, h);
  // A radius of 0 gives square corners, which the home category pictures use to fill their whole
  // image.
  const [clipDefs, clip] = clipRect(0, 0, w, h, r);
  return (
    defs(clipDefs, s.defs) + `<g transform="translate(${x} ${y})"><g ${clip}>${s.body}</g></g>`
  );
}

/** Soft light background of the pages' top areas, fading to transparent at the bottom. */
function topFade(w: number, h: number, tint = '#CFE2FF', accent = '#E4DAFF'): string {
  // Each stop is an offset, a colour and an optional opacity. The last four numbers are the start
  // and end points, so 0,0 to 0,1 runs from top to bottom. The opacity falls from 1 to 0.55 just
  // past the middle and reaches 0 at the lower edge.
  const [g1, u1] = linear(
    [
      [0, tint],
      [0.55, tint, 0.55],
      [1, tint, 0],
    ],
    0,
    0,
    0,
    1,
  );
  // The accent has a fade of its own, since it fills the large circle at the upper right and not
  // the background rectangle.
  const [g2, u2] = linear(
    [
      [0, accent, 0.9],
      [1, accent, 0],
    ],
    0,
    0,
    0,
    1,
  );
  // Positions and radii are fractions of the size, so one function serves several heights. At
  // 375x260 the accent circle has its centre at 345, 31.2 and a radius of 109.2; it runs over the
  // top and right edges, where the picture's bounds cut it off.
  return (
    defs(g1, g2) +
    rect(0, 0, w, h, 0, u1) +
    circle(w * 0.92, h * 0.12, h * 0.42, u2) +
    circle(w * 0.86, h * 0.2, h * 0.16, '#FFFFFF', 'opacity="0.3"') +
    circle(w * 0.66, h * 0.06, h * 0.06, '#FFFFFF', 'opacity="0.35"') +
    circle(w * 0.06, h * 0.1, h * 0.2, '#FFFFFF', 'opacity="0.22"')
  );
}

/** A white card with a soft tinted top, for dialog backgrounds. */
function dialogCard(w: number, h: number, tint: string, r = 16): string {
  // The tint is gone at 45% of the height, which keeps the lower part plain white behind the
  // dialog's text and buttons. For a card 340 high that point is at 153.
  const [g, u] = linear(
    [
      [0, tint],
      [0.45, '#FFFFFF'],
      [1, '#FFFFFF'],
    ],
    0,
    0,
    0,
    1,
  );
  return (
    defs(g) +
    rect(0, 0, w, h, r, u) +
    circle(w * 0.9, h * 0.08, w * 0.14, '#FFFFFF', 'opacity="0.35"') +
    circle(w * 0.08, h * 0.2, w * 0.06, '#FFFFFF', 'opacity="0.4"')
  );
}

/** Chinese heading text with the brand gradient, for heading pictures. */
function headingText(
  x: number,
  y: number,
  content: string,
  size: number,
  anchor: 'start' | 'middle' = 'start',
): string {
  // Runs left to right through the heading. The characters end up as pixels in the PNG, so a
  // change of wording needs a new run of this script.
  const [g, u] = linear(
    [
      [0, '#2B64B7'],
      [1, C.gradEnd],
    ],
    0,
    0,
    1,
    0,
  );
  return defs(g) + text(x, y, content, { size, weight: 700, fill: u, anchor });
}

/**
 * Uses fixed coordinates from 2,2 to 22,22, which suit the 24-unit grid of the glyphs. The
 * separate strokes of a glyph then share one continuous gradient. A gradient measured against each
 * shape's own box would restart per stroke and would not paint a perfectly straight horizontal or
 * vertical line, whose box has no area.
 */
const brandStroke = () =>
  linearAbs(
    [
      [0, C.gradStart],
      [1, C.gradEnd],
    ],
    2,
    2,
    22,
    22,
  );

/** A list-row icon: the glyph in the brand gradient. */
function rowIcon(body: (c: string) => string): () => string {
  // Returns a draw function instead of markup, so it can be handed straight to pic. The gradient
  // is made when the picture is drawn, together with the defs that the glyph's colour refers to.
  return () => {
    const [g, u] = brandStroke();
    return defs(g) + body(u);
  };
}

// ---------------------------------------------------------------------------------------------
// common

pic('common/bg_empty', 170, 170, () => {
  // The pieces below are painted back to front, as SVG has no other depth order: backdrop disc,
  // ground shadow, the tray, then the card that rises out of it and the loose dots.
  const [g, u] = linear(
    [
      [0, '#E3EDFF'],
      [1, '#F5F8FF'],
    ],
    0,
    0,
    0,
    1,
  );
  const [b, bu] = brand(0, 0, 1, 1);
  return (
    defs(g, b) +
    circle(85, 88, 66, u) +
    `<ellipse cx="85" cy="138" rx="46" ry="7" fill="#D6E3FB"/>` +
    // an open tray
    path('M44 92 L58 66 H112 L126 92 Z', '#CFDDF7') +
    rect(44, 92, 82, 42, 8, '#FFFFFF', 'stroke="#A5BFFF" stroke-width="2"') +
    path(
      'M44 92 H70 Q72 104 85 104 Q98 104 100 92 H126',
      'none',
      'stroke="#A5BFFF" stroke-width="2" fill="none"',
    ) +
    rect(66, 48, 38, 30, 5, bu, 'opacity="0.9"') +
    stroke('M73 58h24M73 66h16', '#FFFFFF', 3) +
    circle(132, 50, 4, '#A5BFFF') +
    circle(40, 60, 3, '#C7D7FA') +
    circle(140, 112, 2.5, '#C7D7FA')
  );
});

// The glyph is used without at() because the picture is exactly the size of the 24-unit glyph
// grid. Other sizes go through at(x, y, size, glyph), which places and scales it.
pic('common/ic_back', 24, 24, () => glyph.chevronLeft(C.ink, 2.2));

pic('common/ic_cancel_sub_top', 96, 96, () => {
  // The calendar header is made of two rectangles. The first has rounded corners and ends at 26 +
  // 13 = 39; the second is square, covers 33 to 39 and fills in the lower rounded corners, so the
  // header meets the sheet in a straight line.
  const [b, bu] = brand(0, 0, 1, 1);
  return (
    defs(b) +
    circle(48, 50, 40, '#EAF2FF') +
    rect(22, 26, 52, 48, 8, '#FFFFFF', 'stroke="#A5BFFF" stroke-width="2"') +
    rect(22, 26, 52, 13, 6, bu) +
    rect(22, 33, 52, 6, 0, bu) +
    stroke('M34 21v10M62 21v10', C.navy, 3) +
    stroke('M32 50h10M48 50h10M32 61h10', '#C7D7FA', 4) +
    circle(70, 68, 14, C.accent) +
    stroke('M64.5 62.5l11 11M75.5 62.5l-11 11', '#FFFFFF', 3)
  );
});

// The outer edge is the radius plus half the stroke, 8.6 + 0.7 = 9.3. That equals the radius of
// the selected state below, so the box does not change size when it is toggled. Change both
// together.
pic('common/ic_check_def', 20, 20, () =>
  circle(10, 10, 8.6, '#FFFFFF', `stroke="${C.greyLine}" stroke-width="1.4"`),
);

// The tick is 14 units wide and placed at 3,3, which leaves 3 units on each side of the 20-unit
// picture.
pic('common/ic_check_select', 20, 20, () => {
  const [b, bu] = brand(0, 0, 1, 1);
  return defs(b) + circle(10, 10, 9.3, bu) + at(3, 3, 14, glyph.check('#FFFFFF', 2.6));
});

// The translucent dark disc keeps the white cross readable on light and dark content alike. The
// ring reaches 14.5 + 0.8 = 15.3 from the centre and so stays inside the 16 available.
pic(
  'common/ic_close',
  32,
  32,
  () =>
    circle(16, 16, 14.5, 'rgba(0,0,0,0.18)', 'stroke="#FFFFFF" stroke-width="1.6"') +
    at(8, 8, 16, glyph.close('#FFFFFF', 2.2)),
);

// The spinner's fading tail comes from a straight gradient laid across the arc. It is transparent
// at the lower left and opaque at the upper right, so the arc is about three quarters along the
// gradient at its start at the top, and only about 13% along where it ends.
pic('common/ic_loading', 48, 48, () => {
  const [g, u] = linearAbs(
    [
      [0, C.gradStart, 0],
      [1, C.gradEnd],
    ],
    6,
    40,
    42,
    8,
  );
  // The arc starts at the top of the circle and runs 240 degrees clockwise, which is why the
  // large-arc flag is set. The dot at 24,6 covers the arc's start and forms its solid head. Arc
  // and pale track share the centre 24,24 and the radius 18, so they have to be changed together.
  return (
    defs(g) +
    circle(24, 24, 18, 'none', 'stroke="#E6EEFC" stroke-width="5"') +
    stroke('M24 6 A18 18 0 1 1 8.4 33', u, 5) +
    circle(24, 6, 3.2, C.gradEnd)
  );
});

// The ring fits the 82-unit picture: 38 plus half of the 2.5 stroke is 39.25, below the 41
// available. The path is a triangle whose three corners are rounded by small arcs of radius 2.
pic(
  'common/ic_video_play',
  82,
  82,
  () =>
    circle(
      41,
      41,
      38,
      'rgba(0,0,0,0.32)',
      'stroke="#FFFFFF" stroke-opacity="0.9" stroke-width="2.5"',
    ) +
    path(
      'M33 26.5 V55.5 a2 2 0 0 0 3 1.7 L58.5 42.7 a2 2 0 0 0 0-3.4 L36 24.8 a2 2 0 0 0 -3 1.7z',
      '#FFFFFF',
    ),
);

// ---------------------------------------------------------------------------------------------
// customer_center

pic('customer_center/ic_call_phone', 36, 36, () => {
  // discIcon draws the disc in the given paint and calls back with the colour for the glyph, so
  // the glyph's colour is decided in one place. tileIcon is used in the same way below.
  const [b, bu] = brand(0, 0, 1, 1);
  return defs(b) + discIcon(36, bu, (c) => glyph.phone(c, 2.2));
});

pic('customer_center/ic_call_phone2', 48, 48, () => {
  const [b, bu] = brand(0, 0, 1, 1);
  return (
    defs(b) +
    rect(0, 0, 48, 48, 14, '#EAF2FF') +
    circle(24, 24, 15, bu) +
    at(15, 15, 18, glyph.phone('#FFFFFF', 2.3)) +
    stroke('M36 9.5a9 9 0 0 1 3 6M38.5 5.5a14 14 0 0 1 4.5 9.5', C.primary, 2)
  );
});

pic('customer_center/ic_close', 24, 24, () => glyph.close(C.grey, 1.8));

pic('customer_center/ic_ke_fu_number', 32, 32, () => {
  const [b, bu] = brand(0, 0, 1, 1);
  return defs(b) + tileIcon(32, bu, (c) => glyph.phone(c, 2.2));
});

pic('customer_center/ic_ke_fu_time', 32, 32, () => {
  // This tile and the chat tile below use their own colours in place of the brand gradient, with
  // the same diagonal direction from the upper left to the lower right.
  const [g, u] = linear(
    [
      [0, '#FFC36B'],
      [1, '#FF8A3D'],
    ],
    0,
    0,
    1,
    1,
  );
  return defs(g) + tileIcon(32, u, (c) => glyph.clock(c, 2.2));
});

pic('customer_center/ic_wechat_ke_fu', 32, 32, () => {
  const [g, u] = linear(
    [
      [0, '#3DDC84'],
      [1, C.wechat],
    ],
    0,
    0,
    1,
    1,
  );
  return defs(g) + tileIcon(32, u, (c) => glyph.chat(c, 2.2));
});

pic('customer_center/ic_top_bg', 280, 340, () => dialogCard(280, 340, '#CFE2FF'));

pic('customer_center/ic_top_b2', 146, 120, () => {
  // Both speech bubbles use a single path each, tail included, so body and tail cannot show a seam
  // between them.
  const [b, bu] = brand(0, 0, 1, 1);
  // The shadow goes on the group around both bubbles. They cast one common shadow as a single
  // shape, instead of the front bubble darkening the one behind it.
  const [sh, shAttr] = shadow(4, 5);
  return (
    defs(b, sh) +
    circle(73, 64, 50, '#FFFFFF', 'opacity="0.6"') +
    `<g ${shAttr}>` +
    path(
      'M30 40 h56 a10 10 0 0 1 10 10 v26 a10 10 0 0 1 -10 10 h-34 l-12 10 v-10 h-10 a10 10 0 0 1 -10 -10 v-26 a10 10 0 0 1 10 -10z',
      '#FFFFFF',
    ) +
    path(
      'M66 22 h48 a10 10 0 0 1 10 10 v22 a10 10 0 0 1 -10 10 h-6 v9 l-11 -9 h-31 a10 10 0 0 1 -10 -10 v-22 a10 10 0 0 1 10 -10z',
      bu,
    ) +
    `</g>` +
    circle(78, 43, 3.5, '#FFFFFF') +
    circle(90, 43, 3.5, '#FFFFFF') +
    circle(102, 43, 3.5, '#FFFFFF') +
    at(38, 48, 30, glyph.headset(C.primary, 2.2)) +
    circle(18, 30, 4, '#A5BFFF') +
    circle(130, 92, 3, '#A5BFFF')
  );
});

pic('customer_center/ic_logic_tips_bg', 280, 240, () => dialogCard(280, 240, '#D4E6FF'));

pic('customer_center/ic_logic_tips_b2', 121, 100, () => {
  const [b, bu] = brand(0, 0, 1, 1);
  // Here the shadow is set on the sheet and on the shield separately, unlike the grouped bubbles
  // above, so that the shield visibly lies on top of the sheet.
  const [sh, shAttr] = shadow(4, 5);
  return (
    defs(b, sh) +
    circle(60, 54, 42, '#FFFFFF', 'opacity="0.6"') +
    rect(28, 22, 50, 62, 8, '#FFFFFF', `${shAttr} stroke="#DCE6F5"`) +
    stroke('M37 38h32M37 48h32M37 58h20', '#C7D7FA', 4) +
    path('M84 34 l20 8 v14 c0 12 -8 21 -20 25 c-12 -4 -20 -13 -20 -25 v-14z', bu, shAttr) +
    stroke('M75 56 l6 6 11 -12', '#FFFFFF', 3.5) +
    circle(16, 24, 3.5, '#A5BFFF') +
    circle(108, 20, 2.5, '#A5BFFF')
  );
});

// ---------------------------------------------------------------------------------------------
// dynamic_wallpaper

function optionTile(body: string): string {
  // The shared 56x56 background of the option icons. The body is painted over it in the same
  // coordinates and has to bring along the defs for its own gradients.
  const [g, u] = linear(
    [
      [0, '#EAF3FF'],
      [1, '#D6E6FF'],
    ],
    0,
    0,
    0,
    1,
  );
  return defs(g) + rect(0, 0, 56, 56, 16, u) + body;
}

/**
 * Unlike phone(), this does not move its content: inner is given in the coordinates of the
 * surrounding tile. With x 17 and width 22 the phone's centre is at 28, so a 14-unit lock has to
 * be placed at 21. Moving the phone means moving inner as well.
 */
function miniPhone(x: number, y: number, w: number, h: number, inner: string): string {
  const [b, bu] = brand(0, 0, 1, 1);
  return (
    defs(b) +
    rect(x, y, w, h, 5, bu) +
    rect(x + 2.5, y + 2.5, w - 5, h - 5, 3.5, '#FFFFFF', 'opacity="0.25"') +
    inner
  );
}

pic('dynamic_wallpaper/ic_scope_lock', 56, 56, () =>
  optionTile(
    miniPhone(
      17,
      8,
      22,
      40,
      at(21, 17, 14, glyph.lock('#FFFFFF', 2.4)) + rect(23, 36, 10, 2.5, 1.25, '#FFFFFF'),
    ),
  ),
);

// The app grid has three rows of two squares, 8 units apart: columns at 21 and 29, rows at 14, 22
// and 30.
pic('dynamic_wallpaper/ic_scope_home', 56, 56, () =>
  optionTile(
    miniPhone(
      17,
      8,
      22,
      40,
      [0, 1, 2]
        .flatMap((r) => [0, 1].map((c) => rect(21 + c * 8, 14 + r * 8, 5.5, 5.5, 1.6, '#FFFFFF')))
        .join(''),
    ),
  ),
);

// The two phones span 9 to 29 and 27 to 47. Together they are centred on 28, and the second covers
// 2 units of the first because it is painted later.
pic('dynamic_wallpaper/ic_scope_all', 56, 56, () =>
  optionTile(
    miniPhone(9, 10, 20, 36, at(12, 19, 14, glyph.lock('#FFFFFF', 2.4))) +
      miniPhone(
        27,
        10,
        20,
        36,
        [0, 1]
          .flatMap((r) => [0, 1].map((c) => rect(31 + c * 7, 18 + r * 7, 5, 5, 1.4, '#FFFFFF')))
          .join(''),
      ),
  ),
);

// The glyph's gradient travels in the body passed to optionTile. Its fixed 2 to 22 range is read
// in the glyph's own coordinates, so it still fits after at() enlarges the glyph to 32.
pic('dynamic_wallpaper/ic_model_silent', 56, 56, () => {
  const [g, u] = brandStroke();
  return optionTile(defs(g) + at(12, 12, 32, glyph.mute(u, 2.2)));
});

pic('dynamic_wallpaper/ic_model_ring', 56, 56, () => {
  const [g, u] = brandStroke();
  return optionTile(defs(g) + at(12, 12, 32, glyph.rings(u, 2.2)));
});

pic('dynamic_wallpaper/ic_set_static_top_bg', 375, 90, () => {
  const [g, u] = linear(
    [
      [0, '#D2E5FF'],
      [1, '#FFFFFF'],
    ],
    0,
    0,
    0,
    1,
  );
  // The clip is 120 high although the picture ends at 90. Only the top corners are therefore
  // rounded; the lower ones would begin at 104, outside the picture, so the bottom edge stays
  // square and can join the content below.
  const [clipDefs, clip] = clipRect(0, 0, 375, 120, 16);
  return (
    defs(g, clipDefs) +
    `<g ${clip}>` +
    rect(0, 0, 375, 90, 0, u) +
    circle(330, 10, 48, '#FFFFFF', 'opacity="0.45"') +
    circle(280, 60, 16, '#FFFFFF', 'opacity="0.5"') +
    circle(30, 4, 26, '#FFFFFF', 'opacity="0.4"') +
    `</g>`
  );
});

pic('dynamic_wallpaper/ic_top_bg', 375, 260, () => topFade(375, 260, '#C8DDFF', '#DCCFFF'));

// ---------------------------------------------------------------------------------------------
// home

function whiteShadowed(body: string): string {
  // A soft black shadow at 35% gives the icons an edge, without which a white glyph would
  // disappear on a bright wallpaper.
  const [sh, attr] = shadow(1, 1.5, '#000000', 0.35);
  return defs(sh) + `<g ${attr}>${body}</g>`;
}

// This icon and the selected heart below use the same place and size, so switching between them
// does not shift the heart. The 6-unit margin leaves room for the shadow, which would otherwise be
// cut off at the picture's edge.
pic('home/ic_collect_def', 56, 56, () => whiteShadowed(at(6, 6, 44, glyph.heart('#FFFFFF', 2))));
pic('home/ic_collect_sel', 56, 56, () => whiteShadowed(at(6, 6, 44, glyph.heartFill(C.accent))));
pic('home/ic_preview', 56, 56, () => whiteShadowed(at(6, 6, 44, glyph.eye('#FFFFFF', 2))));
pic('home/ic_home_collect', 16, 16, () => at(0, 0, 16, glyph.heartFill(C.accent)));
pic('home/ic_home_uncollect', 16, 16, () =>
  whiteShadowed(at(0, 0, 16, glyph.heart('#FFFFFF', 2.2))),
);

/**
 * Drawn on a 96-unit grid and scaled to the requested size. The background fills the full square
 * without rounding, so a caller that wants rounded corners has to clip the result, as
 * home/ic_home6 does.
 */
function logoMark(size: number): string {
  const [b, bu] = brand(0, 0, 1, 1);
  // For example, size 28 gives a factor of about 0.29, and size 96 leaves the drawing unscaled.
  const s = size / 96;
  return (
    defs(b) +
    `<g transform="scale(${s})">` +
    rect(0, 0, 96, 96, 0, bu) +
    circle(76, 18, 30, '#FFFFFF', 'opacity="0.12"') +
    rect(22, 18, 52, 60, 10, '#FFFFFF', 'opacity="0.22"') +
    path(
      'M25 30 L48 70 L71 30',
      'none',
      'stroke="#FFFFFF" stroke-width="10" stroke-linecap="round" stroke-linejoin="round" fill="none"',
    ) +
    circle(70, 22, 5, '#FFE08A') +
    `</g>`
  );
}

// The clip is in the 28-unit picture's coordinates and not the logo's grid, because it sits
// outside the scaled group. Its radius of 8 is therefore the final one.
pic('home/ic_home6', 28, 28, () => {
  const [clipDefs, clip] = clipRect(0, 0, 28, 28, 8);
  return defs(clipDefs) + `<g ${clip}>${logoMark(28)}</g>`;
});
pic(
  'home/ic_home1',
  96,
  28,
  () =>
    headingText(2, 15, '壁纸库', 22) +
    stroke('M4 25 Q30 20 62 24', C.gradStart, 2.5, 'opacity="0.6"'),
);
pic('home/ic_home2', 32, 32, () => {
  const [b, bu] = brand(0, 0, 1, 1);
  return defs(b) + discIcon(32, bu, (c) => glyph.headset(c, 2.2));
});
pic(
  'home/ic_home3',
  110,
  26,
  () => at(0, 3, 20, glyph.sparkle(C.accent)) + headingText(24, 13.5, '精选推荐', 18),
);
// A bare button background with a faint gloss along the top. The radius of 15 is half the height,
// which makes the ends fully round.
pic('home/ic_home4', 104, 30, () => {
  const [b, bu] = brand();
  return defs(b) + rect(0, 0, 104, 30, 15, bu) + rect(8, 3, 60, 8, 4, '#FFFFFF', 'opacity="0.18"');
});
pic('home/ic_home5', 12, 12, () => at(0, 0, 12, glyph.chevronRight(C.primary, 2.6)));
pic('home/ic_home7', 28, 16, () =>
  text(0, 8.5, '更多', { size: 13, weight: 400, fill: C.primary }),
);
pic('home/ic_home_bg', 375, 320, () => topFade(375, 320, '#C6DCFF', '#FFD9E4'));

/**
 * Common base for the three entry tiles: a diagonal tint, two faint circles and the title. The art
 * is painted last, over the title, in the coordinates of the tile, so it has to keep clear of the
 * text at the left.
 */
function entryCard(
  w: number,
  h: number,
  tint: [string, string],
  title: string,
  art: string,
): string {
  const [g, u] = linear(
    [
      [0, tint[0]],
      [1, tint[1]],
    ],
    0,
    0,
    1,
    1,
  );
  // The title's position depends on the height. The tall tile (150) has it near the top at 26,
  // leaving the space below for art, while the low tiles (70) have it half way down at 35.
  return (
    defs(g) +
    rect(0, 0, w, h, 12, u) +
    circle(w - 10, 10, h * 0.45, '#FFFFFF', 'opacity="0.16"') +
    circle(w * 0.1, h - 6, h * 0.2, '#FFFFFF', 'opacity="0.12"') +
    text(14, h > 100 ? 26 : h / 2, title, { size: 17, weight: 700, fill: '#FFFFFF' }) +
    art
  );
}

// The white disc and the upload arrow share the centre 52,96: the 24-unit glyph is placed at
// 40,84. Both come after the phone so that they cover its left edge.
pic('home/ic_home_btn1', 163, 150, () =>
  entryCard(
    163,
    150,
    ['#5BBEFF', '#1672FF'],
    '我的上传',
    phone(62, 48, 56, 92, 'sea', 8) +
      circle(52, 96, 20, '#FFFFFF', 'opacity="0.92"') +
      at(40, 84, 24, glyph.upload(C.primary, 2.4)),
  ),
);
pic('home/ic_home_btn2', 163, 70, () =>
  entryCard(
    163,
    70,
    ['#8A7CFF', '#5B5BF0'],
    '3D壁纸',
    (() => {
      // A cube from three faces that meet at cx, cy. With s at 17 it spans 107 to 141 across and
      // 19 to 53 down. The same white at 0.95, 0.7 and 0.5 opacity makes the top brightest and the
      // right side darkest, which gives the impression of light from above.
      const cx = 124;
      const cy = 36;
      const s = 17;
      return (
        path(
          `M${cx} ${cy - s} L${cx + s} ${cy - s / 2} L${cx} ${cy} L${cx - s} ${cy - s / 2}Z`,
          '#FFFFFF',
          'opacity="0.95"',
        ) +
        path(
          `M${cx - s} ${cy - s / 2} L${cx} ${cy} L${cx} ${cy + s} L${cx - s} ${cy + s / 2}Z`,
          '#FFFFFF',
          'opacity="0.7"',
        ) +
        path(
          `M${cx + s} ${cy - s / 2} L${cx} ${cy} L${cx} ${cy + s} L${cx + s} ${cy + s / 2}Z`,
          '#FFFFFF',
          'opacity="0.5"',
        )
      );
    })(),
  ),
);
pic('home/ic_home_btn3', 163, 70, () =>
  entryCard(
    163,
    70,
    ['#FF8FA8', '#FA4863'],
    '动态专区',
    rect(100, 14, 46, 42, 10, '#FFFFFF', 'opacity="0.9"') + at(111, 23, 24, glyph.play(C.accent)),
  ),
);

/**
 * The position in this list decides the file name, starting at 1: mountain becomes ic_home_class1
 * and space ic_home_class8. Append new scenes at the end, since inserting one would change the
 * images behind the later names.
 */
const classKinds: SceneKind[] = [
  'mountain',
  'flower',
  'sea',
  'night',
  'sunset',
  'forest',
  'abstract',
  'space',
];
classKinds.forEach((kind, i) =>
  pic(`home/ic_home_class${i + 1}`, 163, 220, () => card(0, 0, 163, 220, kind, 0)),
);

pic('home/ic_tab_select', 107, 48, () => {
  const [b, bu] = brand();
  return defs(b) + rect(0, 0, 107, 48, 8, bu) + circle(96, 6, 18, '#FFFFFF', 'opacity="0.14"');
});

// ---------------------------------------------------------------------------------------------
// login

function fullBackdrop(
  w: number,
  h: number,
  top: string,
  bottom = '#FFFFFF',
  accent = '#B9D6FF',
): string {
  // Reaches the bottom colour at 55% of the height, which is about 447 of 812, and stays flat from
  // there on.
  const [g, u] = linear(
    [
      [0, top],
      [0.55, bottom],
      [1, bottom],
    ],
    0,
    0,
    0,
    1,
  );
  // The same accent colour is used twice: fading out in the large circle here, and as flat
  // translucent waves at the foot of the picture.
  const [a, au] = linear(
    [
      [0, accent, 0.9],
      [1, accent, 0],
    ],
    0,
    0,
    0,
    1,
  );
  // Each wave is a quadratic curve continued by T, which mirrors the previous control point, so
  // the crest passes smoothly into a trough. Both are filled down to the lower edge. Where they
  // overlap, from about 92% of the height, the tint becomes stronger.
  return (
    defs(g, a) +
    rect(0, 0, w, h, 0, u) +
    circle(w * 0.95, h * 0.2, w * 0.42, au) +
    circle(w * 0.02, h * 0.08, w * 0.3, '#FFFFFF', 'opacity="0.35"') +
    path(
      `M0 ${h * 0.86} Q${w * 0.3} ${h * 0.82} ${w * 0.6} ${h * 0.86} T${w} ${h * 0.85} V${h} H0z`,
      accent,
      'opacity="0.18"',
    ) +
    path(
      `M0 ${h * 0.92} Q${w * 0.35} ${h * 0.89} ${w * 0.7} ${h * 0.925} T${w} ${h * 0.915} V${h} H0z`,
      accent,
      'opacity="0.22"',
    )
  );
}

// The additional circles are in fixed units for 375x812, whereas the shapes inside fullBackdrop
// scale with its arguments.
pic(
  'login/bg_login',
  375,
  812,
  () =>
    fullBackdrop(375, 812, '#CFE3FF') +
    circle(330, 90, 70, '#FFFFFF', 'opacity="0.35"') +
    circle(40, 250, 30, '#FFFFFF', 'opacity="0.35"') +
    circle(350, 420, 18, '#FFFFFF', 'opacity="0.4"'),
);

pic('login/ic_back', 24, 24, () => glyph.chevronLeft(C.ink, 2.2));
pic('login/ic_code', 20, 20, () => at(0, 0, 20, glyph.shieldCheck(C.primary, 2)));
pic('login/ic_phone', 20, 20, () => at(0, 0, 20, glyph.mobile(C.primary, 2)));

/**
 * Left-to-right gradient pill. The gloss strip covers only the straight part between the round
 * ends: for 335x48 it starts at 24 and is 287 wide, so it cannot stick out past the curves.
 */
function pill(w: number, h: number, from: string, to: string): string {
  const [g, u] = linear(
    [
      [0, from],
      [1, to],
    ],
    0,
    0,
    1,
    0,
  );
  return (
    defs(g) +
    rect(0, 0, w, h, h / 2, u) +
    rect(h / 2, 3, w - h, h * 0.3, h * 0.15, '#FFFFFF', 'opacity="0.12"')
  );
}

pic('login/ic_onekey_bg', 335, 48, () => pill(335, 48, C.gradStart, C.gradEnd));
// Background only, for a label supplied elsewhere; the next picture has the same pill with icon
// and text already painted in.
pic('login/ic_onekey_wecha_bg', 335, 48, () => pill(335, 48, '#3DDC84', C.wechat));
pic(
  'login/icon_login_guide_wechat',
  335,
  48,
  () =>
    pill(335, 48, '#3DDC84', C.wechat) +
    at(104, 13, 22, glyph.chat('#FFFFFF', 2.2)) +
    text(134, 24.5, '微信一键登录', { size: 16, weight: 700, fill: '#FFFFFF' }),
);

/**
 * Only the character is drawn; the caller paints the coloured disc or tile beneath it. The size
 * scales everything: 40 gives a 22-unit font placed at 20.8, slightly below the middle, and 24
 * gives 13.2 at 12.48.
 */
function aliMark(c: string, size: number): string {
  return text(size / 2, size / 2 + size * 0.02, '支', {
    size: size * 0.55,
    weight: 700,
    fill: c,
    anchor: 'middle',
  });
}

/**
 * Two bubbles on a 40-unit grid, scaled to size. bg has to be the colour of the surface
 * underneath, because the eyes and the gap around the front bubble are painted with it and would
 * otherwise show as marks of a different colour.
 */
function weChatMark(c: string, size: number, bg: string): string {
  const s = size / 40;
  return (
    `<g transform="scale(${s})">` +
    `<ellipse cx="17" cy="17.5" rx="10" ry="8.5" fill="${c}"/>` +
    path('M11 24 l-1.5 4 5 -2.5z', c) +
    `<ellipse cx="25" cy="23.5" rx="8.5" ry="7" fill="${c}" stroke="${bg}" stroke-width="1.6"/>` +
    path('M29.5 29 l2 3.5 -5 -2z', c) +
    circle(13.5, 16, 1.4, bg) +
    circle(20.5, 16, 1.4, bg) +
    circle(22.5, 22.5, 1.1, bg) +
    circle(27.5, 22.5, 1.1, bg) +
    `</g>`
  );
}

pic('login/icon_ali_login', 40, 40, () => circle(20, 20, 20, C.alipay) + aliMark('#FFFFFF', 40));
pic(
  'login/icon_wechat',
  40,
  40,
  () => circle(20, 20, 20, C.wechat) + weChatMark('#FFFFFF', 40, C.wechat),
);
pic('login/icon_phone_login', 40, 40, () => {
  const [b, bu] = brand(0, 0, 1, 1);
  return defs(b) + discIcon(40, bu, (c) => glyph.mobile(c, 2.2));
});
// The same rule as for the larger check box applies: 6.9 plus half the 1.2 stroke gives 7.5, the
// radius of the selected version.
pic('login/icon_login_guide_normal', 16, 16, () =>
  circle(8, 8, 6.9, '#FFFFFF', `stroke="${C.greyLine}" stroke-width="1.2"`),
);
pic('login/icon_login_guide_selected', 16, 16, () => {
  const [b, bu] = brand(0, 0, 1, 1);
  return defs(b) + circle(8, 8, 7.5, bu) + at(2.5, 2.5, 11, glyph.check('#FFFFFF', 2.8));
});
pic('login/icon_login_tips', 71, 71, () => {
  const [b, bu] = brand(0, 0, 1, 1);
  return (
    defs(b) +
    circle(35.5, 35.5, 34, '#EAF2FF') +
    rect(22, 12, 27, 47, 6, bu) +
    rect(25, 17, 21, 34, 3, '#FFFFFF', 'opacity="0.9"') +
    rect(31, 54, 9, 2.4, 1.2, '#FFFFFF') +
    circle(48, 46, 11, C.accent, 'stroke="#FFFFFF" stroke-width="2"') +
    stroke('M43.5 46l3.2 3.2 5.8-6', '#FFFFFF', 2.4)
  );
});

// ---------------------------------------------------------------------------------------------
// main

pic('main/ic_app_update_top', 162, 120, () => {
  const [b, bu] = brand(0, 0, 1, 1);
  // Used for the flame only, from pale yellow at the nozzle to orange at the tip.
  const [f, fu] = linear(
    [
      [0, '#FFE08A'],
      [1, '#FF8A3D'],
    ],
    0,
    0,
    0,
    1,
  );
  // The rocket is drawn upright and the whole group is then turned by 35 degrees around 81,60, so
  // its parts can be edited with simple vertical coordinates. The clouds come earlier and stay
  // behind it.
  return (
    defs(b, f) +
    circle(81, 66, 50, '#EAF2FF') +
    `<ellipse cx="40" cy="98" rx="26" ry="10" fill="#FFFFFF"/><ellipse cx="122" cy="96" rx="28" ry="11" fill="#FFFFFF"/>` +
    `<g transform="rotate(35 81 60)">` +
    path('M81 14 C98 28 100 58 94 82 H68 C62 58 64 28 81 14z', bu) +
    circle(81, 46, 8, '#FFFFFF') +
    circle(81, 46, 4.5, C.gradStart) +
    path('M68 64 L56 84 H69z', C.primary) +
    path('M94 64 L106 84 H93z', C.primary) +
    path('M72 84 H90 L81 108z', fu) +
    `</g>` +
    circle(28, 28, 3, '#A5BFFF') +
    circle(140, 36, 4, '#A5BFFF') +
    circle(132, 14, 2, '#A5BFFF')
  );
});

/**
 * One entry for each tab, in tab order. The filled form is a solid shape with white details cut
 * into it, drawn separately because an outline glyph cannot simply be filled. Both forms take the
 * colour as an argument.
 */
const barGlyphs: ((c: string, filled: boolean) => string)[] = [
  (c, filled) =>
    filled
      ? rect(3.5, 4.5, 17, 15, 3.5, c) +
        stroke('M5.5 16.5l4.5-4.5 3.5 3.5 2.5-2.5 3 3', '#FFFFFF', 1.8) +
        circle(15.5, 9, 1.7, '#FFFFFF')
      : glyph.image(c, 1.8),
  (c, filled) =>
    filled
      ? path('M7 4.5h10l3.5 4.5L12 20 3.5 9z', c, 'stroke-linejoin="round"') +
        stroke('M3.5 9h17M9.5 4.5 12 9l2.5-4.5', '#FFFFFF', 1.4)
      : glyph.diamond(c, 1.8),
  (c, filled) =>
    filled
      ? rect(3.5, 5, 17, 14, 3.5, c) +
        path(
          'M10 9.2v5.6a.5.5 0 0 0 .8.4l4.2-2.8a.5.5 0 0 0 0-.8l-4.2-2.8a.5.5 0 0 0-.8.4z',
          '#FFFFFF',
        )
      : glyph.film(c, 1.8),
  (c, filled) =>
    filled
      ? circle(12, 8.2, 4.3, c) + path('M4.3 20.5c.6-4.3 3.8-6.8 7.7-6.8s7.1 2.5 7.7 6.8z', c)
      : glyph.user(c, 1.8),
];
// The numbering starts at 0 here, unlike the other numbered pictures, which start at 1. Each entry
// yields two files, the grey outline and the filled accent version.
barGlyphs.forEach((draw, i) => {
  pic(`main/ic_bar_${i}_def`, 24, 24, () => draw(C.grey, false));
  pic(`main/ic_bar_${i}_select`, 24, 24, () => draw(C.accent, true));
});

/** Full-screen guide picture: an illustration in the upper part, calm below for the controls. */
function guide(art: string, tint: string): string {
  // Two translucent white circles around 187.5,330 overlap, so the middle looks brighter than the
  // ring and sets off the art, which is painted last. The art uses full-screen coordinates and
  // must include the defs it needs.
  return (
    fullBackdrop(375, 812, tint) +
    circle(187.5, 330, 170, '#FFFFFF', 'opacity="0.45"') +
    circle(187.5, 330, 120, '#FFFFFF', 'opacity="0.45"') +
    art
  );
}

// The cards come first so that the phone covers their inner edges. They end at 132 and begin at
// 243 while the phone spans 120 to 255, which tucks 12 units of each behind it.
pic('main/ic_guide_01', 375, 812, () =>
  guide(
    card(46, 250, 86, 150, 'flower', 12) +
      card(243, 250, 86, 150, 'sunset', 12) +
      phone(120, 170, 135, 270, 'mountain') +
      circle(70, 200, 6, '#A5BFFF') +
      circle(312, 470, 8, '#A5BFFF'),
    '#CFE3FF',
  ),
);
// The ripples mirror each other around the centre line at 187.5: an arc starting at 70 has its
// partner at 305, and 52 pairs with 323.
pic('main/ic_guide_02', 375, 812, () =>
  guide(
    phone(120, 170, 135, 270, 'water') +
      stroke('M70 260 q-20 45 0 90M52 240 q-30 65 0 130', '#5BBEFF', 5, 'opacity="0.7"') +
      stroke('M305 260 q20 45 0 90M323 240 q30 65 0 130', '#5BBEFF', 5, 'opacity="0.7"'),
    '#D3ECFF',
  ),
);
// A stack seen in depth: each layer moves 28 to the right and 14 up, and the opacity rises from
// 0.55 through 0.8 to full for the phone. The opacity is set on a group so that each card fades as
// a whole.
pic('main/ic_guide_03', 375, 812, () =>
  guide(
    `<g opacity="0.55">${card(78, 200, 150, 230, 'space', 14)}</g>` +
      `<g opacity="0.8">${card(106, 186, 150, 230, 'night', 14)}</g>` +
      phone(134, 172, 130, 262, 'cube') +
      circle(300, 200, 7, '#B3A6FF') +
      circle(80, 470, 9, '#B3A6FF'),
    '#DCD6FF',
  ),
);
pic('main/ic_guide_04', 375, 812, () => {
  const [g, gu] = linear(
    [
      [0, '#FFE08A'],
      [1, C.goldDeep],
    ],
    0,
    0,
    0,
    1,
  );
  // Both badges keep their glyph centred on the disc, for example 250 + 18 = 268 for the heart. If
  // a disc moves, its glyph has to move by the same amount.
  return guide(
    defs(g) +
      phone(120, 170, 135, 270, 'forest') +
      circle(268, 196, 30, '#FFFFFF') +
      at(250, 178, 36, glyph.heartFill(C.accent)) +
      circle(108, 426, 30, '#FFFFFF') +
      at(90, 408, 36, glyph.crown(gu)),
    '#FFE7EC',
  );
});

// ---------------------------------------------------------------------------------------------
// mine

pic('mine/bg_vip', 300, 360, () => {
  // There is no stop after 0.5, and SVG extends the last colour to the end, so the lower half is
  // plain white. Several card backgrounds further down rely on this too.
  const [b, bu] = linear(
    [
      [0, '#CFE2FF'],
      [0.5, '#FFFFFF'],
    ],
    0,
    0,
    0,
    1,
  );
  const [g, gu] = linear(
    [
      [0, '#FFE08A'],
      [1, C.goldDeep],
    ],
    0,
    0,
    0,
    1,
  );
  const [sh, shAttr] = shadow(4, 6, '#E3A53A', 0.3);
  // The phone overlaps each side card by 6 units, and the crown disc is painted over the phone's
  // lower end. Only the disc has the golden shadow, which lifts it off the screen behind.
  return (
    defs(b, g, sh) +
    rect(0, 0, 300, 360, 20, bu) +
    circle(260, 30, 60, '#FFFFFF', 'opacity="0.4"') +
    circle(150, 110, 70, '#FFFFFF', 'opacity="0.7"') +
    `<g opacity="0.85">${card(40, 70, 70, 112, 'sea', 10)}</g>` +
    `<g opacity="0.85">${card(190, 70, 70, 112, 'flower', 10)}</g>` +
    phone(104, 40, 92, 164, 'mountain') +
    circle(150, 196, 30, '#FFFFFF', shAttr) +
    at(128, 172, 44, glyph.crown(gu)) +
    circle(236, 52, 5, '#FFE08A') +
    circle(66, 54, 4, '#A5BFFF') +
    at(252, 150, 22, glyph.sparkle('#FFD36E')) +
    at(74, 136, 16, glyph.sparkle('#A5BFFF'))
  );
});

// Dashed frame for an empty upload slot. The rectangle is set in by 1 unit, so the outer half of
// the 1.5 stroke is not cut off at the edge.
pic(
  'mine/ic_add',
  88,
  88,
  () =>
    rect(
      1,
      1,
      86,
      86,
      8,
      '#F5F7FA',
      `stroke="${C.greyLine}" stroke-width="1.5" stroke-dasharray="5 4"`,
    ) + at(28, 28, 32, glyph.plus(C.grey, 2)),
);
pic('mine/ic_arrow', 16, 16, () => at(0, 0, 16, glyph.chevronRight(C.grey, 2)));
pic('mine/icon_arrow_right', 12, 12, () => at(0, 0, 12, glyph.chevronRight(C.primary, 2.6)));
pic('mine/ic_avatar_def', 64, 64, () => {
  const [g, u] = linear(
    [
      [0, '#D8E7FF'],
      [1, '#B4CFFF'],
    ],
    0,
    0,
    0,
    1,
  );
  // A radius of half the size turns the clip into a circle. It also trims the shoulders, whose
  // path deliberately runs down to 66, beyond the 64-unit picture, so that no gap shows at the
  // bottom.
  const [clipDefs, clip] = clipRect(0, 0, 64, 64, 32);
  return (
    defs(g, clipDefs) +
    `<g ${clip}>` +
    rect(0, 0, 64, 64, 0, u) +
    circle(32, 26, 12, '#FFFFFF') +
    path('M10 66 c2 -16 12 -24 22 -24 s20 8 22 24z', '#FFFFFF') +
    `</g>`
  );
});

/**
 * Per banner: left colour, right colour, the scene on the phone, and the scene on the card behind
 * it.
 */
const bannerStyles: [string, string, SceneKind, SceneKind][] = [
  ['#2B64B7', '#57C9E4', 'mountain', 'sea'],
  ['#5B5BF0', '#B08CFF', 'space', 'cube'],
  ['#FA4863', '#FFB36B', 'flower', 'festive'],
];
// The position gives the file number, starting at 1. Each draw function keeps its own row's values
// until main calls it.
bannerStyles.forEach(([from, to, a, b], i) =>
  pic(`mine/ic_banner_${i + 1}`, 375, 240, () => {
    const [g, u] = linear(
      [
        [0, from],
        [1, to],
      ],
      0,
      0,
      1,
      0,
    );
    const [gold, goldU] = linear(
      [
        [0, '#FFE08A'],
        [1, C.goldDeep],
      ],
      0,
      0,
      0,
      1,
    );
    // The card spans 200 to 270 and the phone starts at 250, so the phone, painted second and
    // tilted by 6 degrees, hides the card's right part. The crown stays at the left, away from
    // both.
    return (
      defs(g, gold) +
      rect(0, 0, 375, 240, 0, u) +
      circle(320, 30, 90, '#FFFFFF', 'opacity="0.1"') +
      circle(40, 220, 70, '#FFFFFF', 'opacity="0.08"') +
      `<g opacity="0.9">${card(200, 58, 70, 124, b, 10)}</g>` +
      phone(250, 36, 84, 160, a, 6) +
      circle(88, 98, 46, '#FFFFFF', 'opacity="0.16"') +
      at(52, 62, 72, glyph.crown(goldU)) +
      at(150, 44, 18, glyph.sparkle('#FFFFFF')) +
      at(30, 40, 12, glyph.sparkle('#FFFFFF'))
    );
  }),
);

pic('mine/ic_common_close', 20, 20, () => at(0, 0, 20, glyph.close(C.grey, 2)));
pic('mine/ic_copy', 14, 14, () => at(0, 0, 14, glyph.copy(C.grey, 2.2)));
pic('mine/ic_crown', 18, 16, () => {
  // The picture is 18x16 while glyphs are square. A scale of 0.75 turns the 24-unit grid into
  // 18x18, and the move up by 1.5 decides what the 16-unit height keeps: grid rows 2 to about
  // 23.3.
  const [g, u] = linear(
    [
      [0, '#FFE08A'],
      [1, C.goldDeep],
    ],
    0,
    0,
    0,
    1,
  );
  return defs(g) + `<g transform="translate(0 -1.5) scale(0.75)">${glyph.crown(u)}</g>`;
});

pic('mine/ic_feedback_top', 375, 220, () => topFade(375, 220, '#C8DDFF', '#D8F0FF'));
pic('mine/ic_feedback_btm', 375, 120, () => {
  // The reverse of topFade: transparent at the top and 90% opaque at the foot, so the picture
  // merges upward into the page above it.
  const [g, u] = linear(
    [
      [0, '#CFE2FF', 0],
      [1, '#CFE2FF', 0.9],
    ],
    0,
    0,
    0,
    1,
  );
  return (
    defs(g) +
    rect(0, 0, 375, 120, 0, u) +
    path('M0 80 Q90 50 190 78 T375 70 V120 H0z', '#FFFFFF', 'opacity="0.5"') +
    path('M0 100 Q110 78 210 98 T375 92 V120 H0z', '#FFFFFF', 'opacity="0.6"')
  );
});
pic('mine/ic_feedback_item', 16, 16, () => {
  const [b, bu] = brand(0, 0, 1, 1);
  return defs(b) + rect(0, 0, 16, 16, 4.5, bu) + stroke('M4.5 6h7M4.5 10h4.5', '#FFFFFF', 1.8);
});

/**
 * The ribbon has a fixed width and does not grow with its label. The dots at 20 and 105 leave
 * about 80 units, and four characters of size 15 with a spacing of 1 take about 64, so a much
 * longer label would run into them.
 */
function ribbonTitle(label: string): string {
  const [b, bu] = brand();
  // The same outline is painted twice, first filled and then as a faint white border. An edit to
  // one path has to be repeated in the other.
  return (
    defs(b) +
    path('M6 4 H119 L113 16 L119 28 H6 L12 16z', bu) +
    path(
      'M6 4 H119 L113 16 L119 28 H6 L12 16z',
      'none',
      'stroke="#FFFFFF" stroke-opacity="0.35" stroke-width="1"',
    ) +
    circle(20, 16, 2.2, '#FFFFFF') +
    circle(105, 16, 2.2, '#FFFFFF') +
    text(62.5, 16.5, label, {
      size: 15,
      weight: 700,
      fill: '#FFFFFF',
      anchor: 'middle',
      spacing: 1,
    })
  );
}
pic('mine/ic_guide_title1', 125, 32, () => ribbonTitle('上传规则'));
pic('mine/ic_guide_title2', 125, 32, () => ribbonTitle('内容规则'));

pic('mine/ic_memberships_item_selected', 110, 136, () => {
  const [g, u] = linear(
    [
      [0, '#FFF6E2'],
      [1, '#FFE3AE'],
    ],
    0,
    0,
    0,
    1,
  );
  // The 2-unit stroke is centred on the rectangle's edge, so an inset of 1 makes the golden frame
  // end exactly at the picture's border on all four sides.
  return (
    defs(g) +
    rect(1, 1, 108, 134, 12, u, `stroke="${C.gold}" stroke-width="2"`) +
    circle(96, 14, 22, '#FFFFFF', 'opacity="0.35"')
  );
});

pic('mine/ic_mine_bg', 375, 300, () => topFade(375, 300, '#C6DCFF', '#FFE0EA'));
pic('mine/ic_mine_item_bg', 343, 300, () => {
  const [g, u] = linear(
    [
      [0, '#F2F7FF'],
      [0.25, '#FFFFFF'],
    ],
    0,
    0,
    0,
    1,
  );
  // The half-unit inset places the 1-unit border fully inside the picture, covering 0 to 1 at the
  // left and top. Without it, half of the line would be cut off.
  return defs(g) + rect(0.5, 0.5, 342, 299, 12, u, 'stroke="#E6EEFA" stroke-width="1"');
});
pic('mine/ic_my_collect', 343, 64, () => {
  const [g, u] = linear(
    [
      [0, '#FFE6EC'],
      [1, '#E6EEFF'],
    ],
    0,
    0,
    1,
    0,
  );
  return (
    defs(g) +
    rect(0, 0, 343, 64, 12, u) +
    at(250, 10, 30, glyph.heartFill('#FFFFFF')) +
    at(286, 30, 20, glyph.heartFill('#FFFFFF')) +
    circle(330, 8, 16, '#FFFFFF', 'opacity="0.4"')
  );
});
pic('mine/ic_my_collect_icon', 32, 32, () => {
  const [g, u] = linear(
    [
      [0, '#FF8FA8'],
      [1, C.accent],
    ],
    0,
    0,
    1,
    1,
  );
  return defs(g) + rect(0, 0, 32, 32, 10, u) + at(6, 6.5, 20, glyph.heartFill('#FFFFFF'));
});
pic('mine/ic_my_collect_right', 16, 16, () => at(0, 0, 16, glyph.chevronRight(C.accent, 2.2)));
pic('mine/ic_pay_ali', 24, 24, () => rect(0, 0, 24, 24, 6, C.alipay) + aliMark('#FFFFFF', 24));
pic(
  'mine/ic_pay_wechat',
  24,
  24,
  () => rect(0, 0, 24, 24, 6, C.wechat) + weChatMark('#FFFFFF', 24, C.wechat),
);
pic('mine/ic_upload', 22, 22, () => at(0, 0, 22, glyph.upload('#FFFFFF', 2.2)));
pic(
  'mine/ic_upload_delete',
  18,
  18,
  () => circle(9, 9, 9, 'rgba(0,0,0,0.5)') + at(4, 4, 10, glyph.close('#FFFFFF', 2.8)),
);
pic('mine/ic_upload_delete_top_bg', 280, 210, () => dialogCard(280, 210, '#FFDDE3'));
pic('mine/ic_upload_delete_top_notice', 100, 80, () => {
  const [g, u] = linear(
    [
      [0, '#FF8FA8'],
      [1, C.accent],
    ],
    0,
    0,
    0,
    1,
  );
  return (
    defs(g) +
    circle(50, 44, 34, '#FFFFFF', 'opacity="0.7"') +
    rect(34, 28, 32, 40, 5, u) +
    rect(29, 21, 42, 7, 3.5, C.accent) +
    rect(43, 16, 14, 6, 3, C.accent) +
    stroke('M43 37v22M50 37v22M57 37v22', '#FFFFFF', 3, 'opacity="0.9"') +
    circle(74, 60, 10, C.gold, 'stroke="#FFFFFF" stroke-width="2"') +
    stroke('M74 55v5.5M74 64.3v.2', '#FFFFFF', 2.6)
  );
});

pic('mine/ic_vip_bg', 343, 110, () => {
  const [g, u] = linear(
    [
      [0, '#FFF1D2'],
      [1, '#F7CB64'],
    ],
    0,
    0,
    1,
    0,
  );
  // The wave's lower outline repeats the card's 14-unit corners: it goes down to 96, which is 110
  // - 14, then follows the arc. A plain rectangle there would leave pale points in the transparent
  // corners.
  return (
    defs(g) +
    rect(0, 0, 343, 110, 14, u) +
    circle(300, 0, 70, '#FFFFFF', 'opacity="0.25"') +
    circle(20, 110, 40, '#FFFFFF', 'opacity="0.2"') +
    path(
      'M0 84 Q120 60 220 86 T343 78 V96 a14 14 0 0 1 -14 14 H14 a14 14 0 0 1 -14 -14z',
      '#FFFFFF',
      'opacity="0.18"',
    )
  );
});
pic('mine/ic_vip_bg_icon', 90, 80, () => {
  const [g, u] = linear(
    [
      [0, '#FFE9A8'],
      [1, C.goldDeep],
    ],
    0,
    0,
    0,
    1,
  );
  const [sh, attr] = shadow(3, 4, '#B07A1E', 0.3);
  return (
    defs(g, sh) +
    `<g ${attr}>${at(14, 6, 62, glyph.crown(u))}</g>` +
    at(66, 4, 14, glyph.sparkle('#FFFFFF')) +
    at(8, 44, 10, glyph.sparkle('#FFFFFF'))
  );
});

/**
 * Each row holds the background, shirt and hair colours of one avatar.
 */
const avatarColours: [string, string, string][] = [
  ['#FFE3EA', '#FF8FA8', '#D9D9D9'],
  ['#E3EEFF', '#4083EE', '#6B6B6B'],
  ['#FFF1D6', '#F2994A', '#3A3A3A'],
  ['#E7F7EC', '#2E9C6A', '#BDBDBD'],
  ['#F0E8FF', '#8A7CFF', '#4A4A4A'],
  ['#FFEFE3', '#FA4863', '#3A3A3A'],
  ['#E6F4FF', '#1672FF', '#CFCFCF'],
  ['#FFF6DA', '#E3A53A', '#5A5A5A'],
];
avatarColours.forEach(([bg, shirt, hair], i) =>
  pic(`mine/ic_vip_comment${i + 1}`, 48, 48, () => {
    // Clipped to a full circle, as with the default avatar, so the shoulders may reach beyond the
    // lower edge.
    const [clipDefs, clip] = clipRect(0, 0, 48, 48, 24);
    // Alternates by index: 0, 2, 4 and 6, which are pictures 1, 3, 5 and 7, get long hair. That
    // hair needs two shapes, one painted before the shoulders and face so it falls behind them,
    // and a fringe painted after the face.
    const longHair = i % 2 === 0;
    return (
      defs(clipDefs) +
      `<g ${clip}>` +
      rect(0, 0, 48, 48, 0, bg) +
      (longHair ? path('M13 24 c0 -10 5 -15 11 -15 s11 5 11 15 v8 h-22z', hair) : '') +
      path('M8 50 c1.5 -10 8 -15 16 -15 s14.5 5 16 15z', shirt) +
      circle(24, 22, 9, '#F5C9A4') +
      path(
        longHair
          ? 'M14.5 21 c1 -7 5 -10 9.5 -10 s8.5 3 9.5 10 c-4 -2 -8 -3 -12 -5 c-2 3 -4 4 -7 5z'
          : 'M15 20 c0.5 -6 4.5 -9 9 -9 s8.5 3 9 9 c-3 -2.5 -7 -3.5 -9 -3.5 s-6 1 -9 3.5z',
        hair,
      ) +
      circle(20.5, 23, 1, '#5A3A2A') +
      circle(27.5, 23, 1, '#5A3A2A') +
      stroke('M21.5 27 q2.5 2 5 0', '#C46A5A', 1) +
      `</g>`
    );
  }),
);

pic('mine/ic_vip_comment_bg', 343, 130, () => {
  const [g, u] = linear(
    [
      [0, '#EEF4FF'],
      [0.6, '#FFFFFF'],
    ],
    0,
    0,
    1,
    1,
  );
  return (
    defs(g) +
    rect(0.5, 0.5, 342, 129, 12, u, 'stroke="#E3ECFB" stroke-width="1"') +
    text(318, 28, '”', { size: 54, weight: 700, fill: '#DCE7FB', anchor: 'middle' })
  );
});
pic('mine/ic_vip_comment_level', 70, 14, () => {
  const [g, u] = linear(
    [
      [0, '#FFD36E'],
      [1, '#FFAA2B'],
    ],
    0,
    0,
    0,
    1,
  );
  // Five stars of 14 units fill the 70-unit width without gaps, starting at 0, 14, 28, 42 and 56.
  // They share a single gradient definition.
  return defs(g) + [0, 1, 2, 3, 4].map((i) => at(i * 14, 0, 14, glyph.star(u))).join('');
});

/**
 * The right ornament reuses the left one's shapes. Flipping and then moving by 40 maps x to 40 -
 * x, so the diamond at 30 to 38 lands at 2 to 10 and points the other way. The 40 is the picture's
 * width and has to follow it.
 */
function laurel(mirror: boolean): string {
  const [g, u] = brand(mirror ? 1 : 0, 0, mirror ? 0 : 1, 0);
  const body =
    stroke('M2 6 H30', u, 1.6) +
    path('M30 6 L34 2 L38 6 L34 10z', C.primary) +
    circle(24, 6, 1.6, C.gradStart) +
    circle(16, 6, 1.2, C.gradStart, 'opacity="0.7"');
  return defs(g) + (mirror ? `<g transform="translate(40 0) scale(-1 1)">${body}</g>` : body);
}
pic('mine/ic_vip_lift', 40, 12, () => laurel(false));
pic('mine/ic_vip_right', 40, 12, () => laurel(true));

const benefitKinds: SceneKind[] = [
  'meadow',
  'bigText',
  'flower',
  'water',
  'festive',
  'family',
  'cube',
];
// At 100x140 the area is 14000, just within the 3x limit in pic, so a slightly larger size would
// drop these to 2x.
benefitKinds.forEach((kind, i) =>
  pic(`mine/ic_vip_wallpaper${i + 1}`, 100, 140, () => card(0, 0, 100, 140, kind, 10)),
);

pic('mine/icon_app', 96, 96, () => logoMark(96));

// ---------------------------------------------------------------------------------------------
// setting

const settingIcons: [string, (c: string) => string][] = [
  ['setting/ic_about_us', (c) => glyph.info(c, 2)],
  ['setting/ic_account', (c) => glyph.user(c, 2)],
  ['setting/ic_client_server', (c) => glyph.headset(c, 2)],
  ['setting/ic_complain', (c) => glyph.alert(c, 2)],
  ['setting/ic_feed_back', (c) => glyph.edit(c, 2)],
  ['setting/ic_personal_data_inventory', (c) => glyph.list(c, 2)],
  ['setting/ic_privacy', (c) => glyph.shieldCheck(c, 2)],
  ['setting/ic_subscriptions', (c) => glyph.calendar(c, 2)],
  ['setting/ic_third_party_sharing_log', (c) => glyph.share(c, 2)],
  ['setting/ic_user_privacy', (c) => glyph.doc(c, 2)],
];
// The colour each body receives is the brand gradient's paint and not a plain colour, because
// rowIcon calls it with the gradient reference.
for (const [name, body] of settingIcons) pic(name, 24, 24, rowIcon(body));
pic('setting/ic_arrow', 16, 16, () => at(0, 0, 16, glyph.chevronRight(C.grey, 2)));
pic('setting/ic_top_bg', 375, 240, () => topFade(375, 240, '#C8DDFF', '#E0D8FF'));

// ---------------------------------------------------------------------------------------------
// splash

pic('splash/ic_privacy', 375, 398, () => {
  const [g, u] = linear(
    [
      [0, '#D6E7FF'],
      [0.4, '#FFFFFF'],
    ],
    0,
    0,
    0,
    1,
  );
  return (
    defs(g) +
    rect(0, 0, 375, 398, 16, u) +
    circle(40, 20, 40, '#FFFFFF', 'opacity="0.45"') +
    circle(130, 6, 14, '#FFFFFF', 'opacity="0.5"')
  );
});
pic('splash/ic_privacy_top0', 186, 120, () => {
  const [b, bu] = brand(0, 0, 1, 1);
  // The attribute from this one shadow definition is used on the sheet and again on the shield, so
  // both cast their own shadow of the same strength.
  const [sh, attr] = shadow(5, 6);
  return (
    defs(b, sh) +
    circle(112, 62, 50, '#FFFFFF', 'opacity="0.55"') +
    rect(64, 24, 62, 78, 10, '#FFFFFF', `${attr} stroke="#DCE6F5"`) +
    stroke('M76 44h38M76 56h38M76 68h24', '#C7D7FA', 4.5) +
    path('M132 40 l26 10 v18 c0 15 -10 27 -26 32 c-16 -5 -26 -17 -26 -32 v-18z', bu, attr) +
    stroke('M121 69 l8 8 14 -15', '#FFFFFF', 4.5) +
    circle(48, 36, 5, '#A5BFFF') +
    circle(172, 28, 3.5, '#A5BFFF') +
    circle(56, 96, 3, '#C7D7FA')
  );
});
// Symmetrical around 187.5: the cards leave 52 units free at either side, and the phone, painted
// after them, covers 27 units of each.
pic(
  'splash/splash_all',
  375,
  812,
  () =>
    fullBackdrop(375, 812, '#C9DFFF', '#EAF2FF') +
    circle(187.5, 340, 165, '#FFFFFF', 'opacity="0.4"') +
    circle(187.5, 340, 112, '#FFFFFF', 'opacity="0.45"') +
    `<g opacity="0.9">${card(52, 262, 92, 160, 'sunset', 14)}</g>` +
    `<g opacity="0.9">${card(231, 262, 92, 160, 'sea', 14)}</g>` +
    phone(117, 200, 141, 282, 'mountain') +
    circle(66, 210, 6, '#A5BFFF') +
    circle(318, 470, 8, '#A5BFFF') +
    circle(300, 200, 4, '#FFFFFF'),
);

// ---------------------------------------------------------------------------------------------
// bank_card, account_manager

pic('bank_card/ic_bank_payment', 24, 24, () => {
  const [g, u] = linear(
    [
      [0, '#FFC36B'],
      [1, '#FF8A3D'],
    ],
    0,
    0,
    1,
    1,
  );
  return (
    defs(g) +
    rect(0, 0, 24, 24, 6, u) +
    rect(4, 7, 16, 11, 2, '#FFFFFF') +
    rect(4, 9.5, 16, 2.4, 0, '#FF8A3D') +
    rect(6, 14.5, 5, 1.6, 0.8, '#FFC36B')
  );
});
pic('bank_card/ic_check_result', 72, 72, () => {
  const [b, bu] = brand(0, 0, 1, 1);
  // The magnifier's handle starts at 52.5,52.5, about where the ring of radius 10 around 45,45
  // crosses the diagonal. The ring has no fill, so the sheet remains visible through it.
  return (
    defs(b) +
    circle(36, 36, 34, '#EAF2FF') +
    rect(20, 16, 28, 36, 5, '#FFFFFF', 'stroke="#A5BFFF" stroke-width="2"') +
    stroke('M26 26h16M26 33h16M26 40h9', '#C7D7FA', 3) +
    circle(45, 45, 10, 'none', `stroke="${C.primary}" stroke-width="4"`) +
    stroke('M52.5 52.5 L58 58', bu, 5)
  );
});
pic(
  'account_manager/ic_account_dialog_close',
  24,
  24,
  () => circle(12, 12, 11, '#F2F3F5') + at(6, 6, 12, glyph.close(C.grey, 2.2)),
);

// ---------------------------------------------------------------------------------------------
// The VIP buy button: a pulsing pill with a light sweep, its label as an embedded picture.

function lottieButton(labelPng: string): object {
  // The animation's canvas. The label picture rendered in main has the same 690x120 size and is
  // placed without scaling, so the two have to be changed together.
  const W = 690;
  const H = 120;
  // At the 30 frames per second set below, this is a loop of two seconds.
  const frames = 60;
  // Bezier handles for a slow start and a slow end: o shapes the way out of a keyframe and i the
  // arrival at the next. One-element arrays apply to all dimensions of a value.
  const ease = { i: { x: [0.42], y: [1] }, o: { x: [0.58], y: [0] } };
  // Lottie's form for a value that does not change. Animated values have a: 1 and a list of
  // keyframes in k instead.
  const staticVal = (k: unknown) => ({ a: 0, k });
  // Anchor and position are both the centre of the canvas, so scaling grows the layer evenly
  // around its middle. With the anchor left at 0,0 the button would grow away from its upper left
  // corner.
  const transform = (scale: object) => ({
    o: staticVal(100),
    r: staticVal(0),
    p: staticVal([W / 2, H / 2, 0]),
    a: staticVal([W / 2, H / 2, 0]),
    s: scale,
  });
  // The last keyframe repeats the first, so the loop restarts without a jump. It has no easing
  // because no movement follows it. Label, shine and pill share this object and thus stay locked
  // together.
  const pulse = {
    a: 1,
    k: [
      { t: 0, s: [100, 100, 100], ...ease },
      { t: 30, s: [104, 104, 100], ...ease },
      { t: 60, s: [100, 100, 100] },
    ],
  };
  // Lottie places a rectangle by its centre. An inset of 12 gives 666x96 with a radius of 48, half
  // the height, for fully round ends; the free margin leaves space for the pulse and the glow.
  const pillShape = (inset: number) => ({
    ty: 'rc',
    d: 1,
    s: staticVal([W - 2 * inset, H - 2 * inset]),
    p: staticVal([W / 2, H / 2]),
    r: staticVal((H - 2 * inset) / 2),
  });
  // Layers are listed front to back: label, shine, pill, glow. The shine is a band tilted by 20
  // degrees that crosses from -120 to 810 in 40 frames and rests for the last 20. Its mask spans
  // 60 to 630 across and 12 to 108 down, the straight part of the pill, so the band does not show
  // beyond the round ends. The glow has its own scale, growing to 105% by 118% while fading from
  // 35 to 0, so it seems to spread out from behind the pill.
  return {
    v: '5.7.4',
    fr: 30,
    ip: 0,
    op: frames,
    w: W,
    h: H,
    nm: 'vip_button',
    ddd: 0,
    assets: [{ id: 'label', w: W, h: H, u: '', p: labelPng, e: 1 }],
    layers: [
      {
        ddd: 0,
        ind: 1,
        ty: 2,
        nm: 'label',
        refId: 'label',
        sr: 1,
        ks: transform(pulse),
        ao: 0,
        ip: 0,
        op: frames,
        st: 0,
        bm: 0,
      },
      {
        ddd: 0,
        ind: 2,
        ty: 4,
        nm: 'shine',
        sr: 1,
        ks: transform(pulse),
        ao: 0,
        hasMask: true,
        masksProperties: [
          {
            inv: false,
            mode: 'a',
            pt: {
              a: 0,
              k: {
                i: [
                  [0, 0],
                  [0, 0],
                  [0, 0],
                  [0, 0],
                ],
                o: [
                  [0, 0],
                  [0, 0],
                  [0, 0],
                  [0, 0],
                ],
                v: [
                  [H / 2, 12],
                  [W - H / 2, 12],
                  [W - H / 2, H - 12],
                  [H / 2, H - 12],
                ],
                c: true,
              },
            },
            o: staticVal(100),
            x: staticVal(0),
            nm: 'pill',
          },
        ],
        shapes: [
          {
            ty: 'gr',
            nm: 'band',
            it: [
              {
                ty: 'rc',
                d: 1,
                s: staticVal([60, H * 1.6]),
                p: staticVal([0, 0]),
                r: staticVal(0),
              },
              { ty: 'fl', c: staticVal([1, 1, 1, 1]), o: staticVal(22), r: 1, bm: 0 },
              {
                ty: 'tr',
                p: {
                  a: 1,
                  k: [
                    { t: 0, s: [-120, H / 2], ...ease },
                    { t: 40, s: [W + 120, H / 2] },
                  ],
                },
                a: staticVal([0, 0]),
                s: staticVal([100, 100]),
                r: staticVal(20),
                o: staticVal(100),
                sk: staticVal(0),
                sa: staticVal(0),
              },
            ],
          },
        ],
        ip: 0,
        op: frames,
        st: 0,
        bm: 0,
      },
      {
        ddd: 0,
        ind: 3,
        ty: 4,
        nm: 'pill',
        sr: 1,
        ks: transform(pulse),
        ao: 0,
        shapes: [
          {
            ty: 'gr',
            nm: 'body',
            it: [
              pillShape(12),
              {
                ty: 'gf',
                o: staticVal(100),
                r: 1,
                bm: 0,
                g: { p: 2, k: staticVal([0, 0.357, 0.745, 1, 1, 0.086, 0.447, 1]) },
                s: staticVal([12, H / 2]),
                e: staticVal([W - 12, H / 2]),
                t: 1,
              },
              {
                ty: 'tr',
                p: staticVal([0, 0]),
                a: staticVal([0, 0]),
                s: staticVal([100, 100]),
                r: staticVal(0),
                o: staticVal(100),
                sk: staticVal(0),
                sa: staticVal(0),
              },
            ],
          },
        ],
        ip: 0,
        op: frames,
        st: 0,
        bm: 0,
      },
      {
        ddd: 0,
        ind: 4,
        ty: 4,
        nm: 'glow',
        sr: 1,
        ks: {
          ...transform({
            a: 1,
            k: [
              { t: 0, s: [100, 100, 100], ...ease },
              { t: 30, s: [105, 118, 100], ...ease },
              { t: 60, s: [100, 100, 100] },
            ],
          }),
          o: {
            a: 1,
            k: [
              { t: 0, s: [35], ...ease },
              { t: 30, s: [0], ...ease },
              { t: 60, s: [35] },
            ],
          },
        },
        ao: 0,
        shapes: [
          {
            ty: 'gr',
            nm: 'halo',
            it: [
              pillShape(12),
              { ty: 'fl', c: staticVal([0.086, 0.447, 1, 1]), o: staticVal(100), r: 1, bm: 0 },
              {
                ty: 'tr',
                p: staticVal([0, 0]),
                a: staticVal([0, 0]),
                s: staticVal([100, 100]),
                r: staticVal(0),
                o: staticVal(100),
                sk: staticVal(0),
                sa: staticVal(0),
              },
            ],
          },
        ],
        ip: 0,
        op: frames,
        st: 0,
        bm: 0,
      },
    ],
  };
}

// ---------------------------------------------------------------------------------------------

function svgDocument(p: Picture, body: string): string {
  // Width and height are in output pixels and the viewBox in design units. A 24x24 picture at 3x
  // becomes 72x72 pixels and is drawn as vectors at that size, not enlarged afterwards.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${p.w * p.scale}" height="${p.h * p.scale}" ` +
    `viewBox="0 0 ${p.w} ${p.h}">${body}</svg>`
  );
}

/**
 * Adds up file sizes in bytes through all subfolders. Everything found on disk counts, including
 * the animation's JSON and files this run did not write.
 */
function folderSize(dir: string): number {
  let total = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = join(dir, entry.name);
    total += entry.isDirectory() ? folderSize(full) : statSync(full).size;
  }
  return total;
}

/**
 * Works through the registered pictures one at a time in a single browser page, then builds the
 * button animation, whose label needs the same page. Files are overwritten as it goes, so a
 * failure midway leaves the earlier ones already updated.
 */
async function main(): Promise<void> {
  // A case-sensitive part of a name, such as "mine/" or "ic_close". Without an argument everything
  // is drawn.
  const filter = process.argv[2];
  // playwright-core brings no browser of its own, so an installed one has to be named. The
  // environment variable takes precedence over the default path. Font hinting is off, so letter
  // shapes are not bent to fit the pixel grid.
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--font-render-hinting=none'],
  });
  // The finally block closes Chromium even when drawing, rendering or writing throws; otherwise
  // the browser process would be left open.
  try {
    // Large enough for the biggest pictures, 375x812 at 2x, which are 750x1624 pixels. The page's
    // own scale factor stays at 1, so one CSS pixel becomes one pixel in the PNG.
    const page = await browser.newPage({ viewport: { width: 1200, height: 1800 } });
    // Each call replaces the content of the one shared page, so calls must be awaited one after
    // another. Running them in parallel would let one picture overwrite another before its
    // screenshot.
    const render = async (markup: string): Promise<Buffer> => {
      await page.setContent(
        `<!doctype html><html><body style="margin:0;background:transparent">${markup}</body></html>`,
      );
      // Waits until the page's fonts are ready, since a screenshot taken earlier could show text
      // in a different font. Playwright evaluates the string as an expression and awaits the
      // promise it yields.
      await page.evaluate('document.fonts.ready');
      const element = await page.$('svg');
      if (!element) throw new Error('no picture');
      // Photographs only the svg element, so the PNG has exactly its size. omitBackground drops
      // the browser's default white page; the fades and rounded corners need that to come out
      // transparent.
      return element.screenshot({ omitBackground: true });
    };
    for (const p of pictures) {
      if (filter && !p.name.includes(filter)) continue;
      // The markup is built here, wrapped to its output size, rendered and then compressed, so
      // nothing is written for a picture whose drawing fails.
      const png = optimizePng(await render(svgDocument(p, p.draw())), p.quantize);
      const file = join(ROOT, `${p.name}.png`);
      // The part of the name before the slash becomes a folder. With recursive set, an existing
      // folder is not an error.
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, png);
      console.log(
        `${(png.length / 1024).toFixed(1).padStart(7)} KB  ${p.name} (${p.w}x${p.h} @${p.scale}x)`,
      );
    }
    // The animation is not in the pictures list, so the filter is applied to its name separately,
    // by the same substring rule. "mine" selects it along with the mine pictures.
    if (!filter || 'mine/lottie_vip_btn'.includes(filter)) {
      // Rendered at one pixel per unit with a transparent background, since the pill beneath it
      // comes from the animation itself. The size has to equal W and H in lottieButton.
      const label = await render(
        `<svg xmlns="http://www.w3.org/2000/svg" width="690" height="120" viewBox="0 0 690 120">` +
          text(345, 61, '立即开通', {
            size: 40,
            weight: 700,
            fill: '#FFFFFF',
            anchor: 'middle',
            spacing: 4,
          }) +
          `</svg>`,
      );
      // Embedded as a data URI, so the JSON needs no image file next to it. The second argument
      // turns the palette reduction off.
      const labelPng = `data:image/png;base64,${optimizePng(label, false).toString('base64')}`;
      // Expects the mine folder to exist; in a full run the mine pictures above have already
      // created it.
      writeFileSync(
        join(ROOT, 'mine', 'lottie_vip_btn.json'),
        JSON.stringify(lottieButton(labelPng)),
      );
      console.log('           mine/lottie_vip_btn.json');
    }
  } finally {
    await browser.close();
  }
  // Counts the registered pictures, whatever the filter selected, and measures the whole images
  // folder after the run.
  console.log(
    `${pictures.length} pictures; images folder ${(folderSize(ROOT) / 1024).toFixed(0)} KB`,
  );
}

// Has to remain the last statement, because the pic calls above fill the list while the module
// loads. An error in main rejects this await and ends the script with a failing exit code.
await main();
