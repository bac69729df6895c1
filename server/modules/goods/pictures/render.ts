/*
 * Builds the SVG text of the shop's pictures from planned records and their colours. Each exported
 * picture function joins string fragments for its background and places the item's drawing through
 * object, which looks the shape up in SHAPES. The finished body then goes to svg for the root
 * element. No state is kept between calls, so a picture depends on its arguments alone. Names and
 * captions pass through xmlText, while colours and numbers are inserted as they are.
 */
import type { Palette, PlannedBanner, PlannedCategory, PlannedGoods, PlannedNav } from '../seed/plan.ts'
import { SHAPES, type Ink } from './shapes.ts'

/** Picture drawings: a soft background in the area's colours, the object, and a short text. */

const FONT = 'PingFang SC, Hiragino Sans GB, Microsoft YaHei, Noto Sans CJK SC, WenQuanYi Micro Hei, sans-serif'
/**
 * For drawings on a coloured ground: the highlight is the palette's main colour, so details look
 * cut out of the white object.
 */
const WHITE_INK = (p: Palette): Ink => ({ c: '#ffffff', a: 'rgba(255,255,255,0.7)', h: p.main })
const GOODS_INK = (p: Palette): Ink => ({ c: p.main, a: p.accent, h: '#ffffff' })
/**
 * Indexed by photo number minus one, so photo 2 takes entry 1. Photo 1 shows the brand instead,
 * and entry 0 only keeps the index aligned.
 */
const PHOTO_CAPTIONS = ['', '细节展示', '整箱批发', '规格参数']

export function xmlText(text: string): string {
  // One pass over the text, so the ampersands it writes are not escaped again: & becomes &#38; and
  // < becomes &#60;.
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
}

function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" font-family="${FONT}">${body}</svg>`
}

/** The shape centred on (cx, cy), `size` wide; a large first character where no shape is drawn. */
function object(shape: string, glyph: string, ink: Ink, cx: number, cy: number, size: number, turn = 0): string {
  const draw = SHAPES[shape]
  if (!draw) {
    // SVG places text by its baseline, hence the shift down: size 190 at cy 175 gives a baseline
    // of 235.8. The turn is ignored here.
    return `<text x="${cx}" y="${cy + size * 0.32}" font-size="${size * 0.86}" font-weight="700" text-anchor="middle" fill="${ink.c}">${xmlText(glyph.charAt(0))}</text>`
  }
  // Transforms apply from right to left: scale the 100-unit box, centre it on the origin, turn it,
  // move it. With size 240 the scale is 2.4 and the shift -120, so box point (50, 50) lands on
  // (cx, cy) at any turn.
  return `<g transform="translate(${cx} ${cy}) rotate(${turn}) translate(${-size / 2} ${-size / 2}) scale(${size / 100})">${draw(ink)}</g>`
}

function chip(x: number, y: number, text: string, fill: string): string {
  // Allows 20 units a character plus 24 of padding: four characters give 104.
  const width = 24 + text.length * 20
  return `<rect x="${x}" y="${y}" width="${width}" height="34" rx="17" fill="${fill}"/>` +
    `<text x="${x + width / 2}" y="${y + 23}" font-size="19" text-anchor="middle" fill="#ffffff">${xmlText(text)}</text>`
}

export function goodsPhoto(goods: PlannedGoods, palette: Palette, n: number): string {
  const ink = GOODS_INK(palette)
  const glyph = goods.shortName
  let scene: string
  if (n === 2) scene = object(goods.shape, glyph, ink, 205, 180, 240, -12)
  else if (n === 3) {
    // The side copies come first so that the larger middle one, spanning x 130 to 270, overlaps
    // both.
    scene = object(goods.shape, glyph, ink, 118, 192, 120) + object(goods.shape, glyph, ink, 282, 192, 120) +
      object(goods.shape, glyph, ink, 200, 170, 140)
  } else if (n === 4) {
    // The measuring lines run from y 90 to 260, exactly the height of a 170 box centred on 175;
    // change them together.
    scene = object(goods.shape, glyph, ink, 200, 175, 170) +
      `<path d="M88 90v170M80 90h16M80 260h16M312 90v170M304 90h16M304 260h16" stroke="${palette.main}" stroke-width="3" opacity=".55"/>`
  } else scene = object(goods.shape, glyph, ink, 200, 175, 190)
  // Shrinks long names to about 340 units of full-width characters: 10 characters stay at 30, 17
  // drop to 20.
  const nameSize = Math.min(30, Math.floor(340 / Math.max(1, goods.shortName.length)))
  return svg(400, 400,
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${palette.light}"/><stop offset="1" stop-color="#ffffff"/></linearGradient></defs>` +
    `<rect width="400" height="400" fill="url(#bg)"/>` +
    `<circle cx="200" cy="175" r="130" fill="#ffffff" opacity=".75"/>` +
    `<circle cx="340" cy="60" r="22" fill="${palette.accent}" opacity=".35"/><circle cx="60" cy="290" r="14" fill="${palette.accent}" opacity=".35"/>` +
    `<ellipse cx="200" cy="300" rx="105" ry="12" fill="#000000" opacity=".07"/>` +
    scene +
    // below the product page's floating back button
    chip(18, 48, n === 1 ? goods.brand : PHOTO_CAPTIONS[n - 1] ?? '', palette.main) +
    `<text x="200" y="356" font-size="${nameSize}" font-weight="600" text-anchor="middle" fill="#333333">${xmlText(goods.shortName)}</text>`,
  )
}

export function categoryPicture(category: PlannedCategory, palette: Palette): string {
  return svg(200, 200,
    `<rect width="200" height="200" rx="24" fill="${palette.light}"/>` +
    `<circle cx="100" cy="100" r="78" fill="#ffffff"/>` +
    object(category.shape, category.name, GOODS_INK(palette), 100, 100, 112),
  )
}

/**
 * The glyph passed to object is the category's name, so an unknown shape shows its first character
 * in white.
 */
export function floorIcon(category: PlannedCategory, palette: Palette): string {
  return svg(64, 64,
    `<rect width="64" height="64" rx="16" fill="${palette.main}"/>` +
    object(category.shape, category.name, WHITE_INK(palette), 32, 32, 42),
  )
}

export function navIcon(nav: PlannedNav): string {
  const p = nav.palette
  return svg(120, 120,
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${p.accent}"/><stop offset="1" stop-color="${p.main}"/></linearGradient></defs>` +
    `<circle cx="60" cy="60" r="56" fill="url(#bg)"/>` +
    object(nav.shape, nav.name, WHITE_INK(p), 60, 60, 66),
  )
}

/**
 * The headline is not shrunk: from x 48 about nine full-width characters fit before the white
 * disc, which begins at x 504.
 */
export function bannerPicture(banner: PlannedBanner): string {
  const p = banner.palette
  return svg(750, 320,
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${p.main}"/><stop offset="1" stop-color="${p.accent}"/></linearGradient></defs>` +
    `<rect width="750" height="320" fill="url(#bg)"/>` +
    `<circle cx="700" cy="30" r="120" fill="#ffffff" opacity=".12"/><circle cx="420" cy="300" r="90" fill="#ffffff" opacity=".1"/>` +
    `<circle cx="40" cy="20" r="60" fill="#ffffff" opacity=".08"/>` +
    `<text x="48" y="128" font-size="48" font-weight="700" fill="#ffffff">${xmlText(banner.headline)}</text>` +
    `<text x="48" y="180" font-size="26" fill="#ffffff" opacity=".92">${xmlText(banner.subline)}</text>` +
    `<rect x="48" y="212" width="172" height="52" rx="26" fill="#ffffff"/>` +
    `<text x="134" y="246" font-size="24" font-weight="600" text-anchor="middle" fill="${p.main}">立即查看 ›</text>` +
    `<circle cx="612" cy="164" r="108" fill="#ffffff" opacity=".92"/>` +
    object(banner.shape, banner.name, GOODS_INK(p), 612, 164, 150),
  )
}
