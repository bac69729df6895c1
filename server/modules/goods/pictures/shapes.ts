/**
 * Simple object drawings for the catalogue pictures, each in a 100 × 100 box. `c` is the main
 * colour, `a` the accent, `h` the highlight (light on a dark object, dark on a light one).
 */
export interface Ink {
  /**
   * The colours go into SVG attributes unescaped, so they must be plain colour values such as
   * #ffffff or rgba(255,255,255,0.7).
   */
  c: string
  a: string
  /**
   * Some shapes fill a large area with this, such as the paper, the board and the knife blade.
   * They outline it in the main colour, since a white highlight would vanish on a pale ground.
   */
  h: string
}

/**
 * Returns bare elements without a root; the caller wraps them in a group that scales and places
 * them, so stroke widths scale too. The fragments carry no ids, which lets one picture repeat a
 * shape, as the third goods photo does.
 */
type Shape = (ink: Ink) => string

/**
 * Rows of rounded squares, with step measured from one left edge to the next, so the gap is step
 * minus size. The block is (cols - 1) * step + size wide, and zero rows or columns give an empty
 * string.
 */
const grid = (x0: number, y0: number, cols: number, rows: number, step: number, size: number, fill: string) => {
  let keys = ''
  for (let r = 0; r < rows; r++) {
    for (let k = 0; k < cols; k++) {
      keys += `<rect x="${x0 + k * step}" y="${y0 + r * step}" width="${size}" height="${size}" rx="1.5" fill="${fill}"/>`
    }
  }
  return keys
}

const ticks = (fill: string) => {
  let marks = ''
  // Marks stand at x 12, 20 and so on up to 84, as the next would be 92. The remainder by 16
  // alternates between 12 and 4, so the marks at 12, 28, 44, 60 and 76 are the long ones.
  for (let x = 12; x <= 88; x += 8) marks += `<rect x="${x}" y="38" width="2" height="${x % 16 === 12 ? 12 : 7}" fill="${fill}"/>`
  return marks
}

/**
 * Keys are the shape names the planned items carry. A name that is missing here raises no error:
 * the caller draws the item's first character instead. Within an entry later elements paint over
 * earlier ones, so their order matters. An entry takes from the ink only the colours it uses, and
 * its coordinates should stay within 0 to 100, because the caller scales and centres that box.
 */
export const SHAPES: Record<string, Shape> = {
  // The neck ends at y 26, where the shoulders begin, and the label is centred on x 50 like the
  // rest.
  bottle: ({ c, a, h }) =>
    `<rect x="40" y="10" width="20" height="16" rx="3" fill="${a}"/>` +
    `<path d="M34 26h32l6 12v50a6 6 0 0 1-6 6H34a6 6 0 0 1-6-6V38z" fill="${c}"/>` +
    `<rect x="34" y="48" width="32" height="24" rx="3" fill="${h}" opacity=".85"/>`,
  // The body stops at x 76, the centre of the end ellipse, whose radius of 26 spans the same y 28
  // to 80. The ellipses follow the body so that they cover its square right end.
  roll: ({ c, a, h }) =>
    `<rect x="14" y="28" width="62" height="52" rx="6" fill="${c}"/>` +
    `<ellipse cx="76" cy="54" rx="12" ry="26" fill="${a}"/><ellipse cx="76" cy="54" rx="5" ry="10" fill="${h}"/>` +
    `<path d="M20 80h40v10H24z" fill="${a}"/>`,
  // The handle reaches 4 units under the head, which is drawn after it, so no gap shows. The
  // bristles are filled with the highlight and need their outline to stand out.
  brush: ({ c, a, h }) =>
    `<rect x="46" y="6" width="8" height="54" rx="4" fill="${a}"/><rect x="28" y="56" width="44" height="14" rx="4" fill="${c}"/>` +
    `<path d="M31 70h38l-3 22H34z" fill="${h}" stroke="${c}" stroke-width="2"/>`,
  // The strip at y 10 to 18 is drawn after the body to cover its top edge at 14; the cap starts at
  // 76, where the body ends.
  tube: ({ c, a, h }) =>
    `<path d="M30 14h40l-6 62H36z" fill="${c}"/><rect x="42" y="76" width="16" height="14" rx="2" fill="${a}"/>` +
    `<rect x="28" y="10" width="44" height="8" rx="2" fill="${a}"/><rect x="38" y="32" width="24" height="22" rx="3" fill="${h}" opacity=".85"/>`,
  soap: ({ c, a, h }) =>
    `<rect x="14" y="34" width="72" height="40" rx="18" fill="${c}"/><rect x="26" y="44" width="48" height="20" rx="10" fill="${h}" opacity=".5"/>` +
    `<circle cx="70" cy="24" r="7" fill="${a}"/><circle cx="82" cy="14" r="4" fill="${a}"/>`,
  // One six-sided silhouette; the highlight lines meeting at (50, 50) divide it into three faces.
  // The tape runs between edge midpoints, from (32, 26) to (68, 42), then down the front. Both
  // line paths need fill none, or SVG would fill their bends with black.
  box: ({ c, a, h }) =>
    `<path d="M14 34l36-16 36 16v40L50 90 14 74z" fill="${c}"/>` +
    `<path d="M14 34l36 16 36-16M50 50v40" fill="none" stroke="${h}" stroke-width="3"/>` +
    `<path d="M32 26l36 16v10" fill="none" stroke="${a}" stroke-width="6"/>`,
  // Three bars of height 20 at a pitch of 22 leave gaps of 2. The stitching at y 38 and 82 runs
  // through the middle of the outer bars.
  towel: ({ c, a, h }) =>
    `<rect x="14" y="28" width="72" height="20" rx="10" fill="${c}"/><rect x="14" y="50" width="72" height="20" rx="10" fill="${a}"/>` +
    `<rect x="14" y="72" width="72" height="20" rx="10" fill="${c}"/>` +
    `<path d="M22 38h56M22 82h56" stroke="${h}" stroke-width="2" stroke-dasharray="4 4"/>`,
  // The upper has a flat base at y 66, where the sole starts; the sole is 2 units longer at either
  // end.
  shoe: ({ c, a }) =>
    `<path d="M10 66c0-12 8-20 20-20h14c8 0 14-10 26-10 12 0 20 10 20 22v8H10z" fill="${c}"/>` +
    `<rect x="8" y="66" width="84" height="12" rx="6" fill="${a}"/>`,
  // The hook is three quarters of a circle: its ends lie a quarter turn apart and the large-arc
  // flag picks the long way round.
  hanger: ({ c, a }) =>
    `<path d="M50 30v-6a8 8 0 1 0-8-8" fill="none" stroke="${a}" stroke-width="4" stroke-linecap="round"/>` +
    `<path d="M50 30L10 66a4 4 0 0 0 3 7h74a4 4 0 0 0 3-7z" fill="none" stroke="${c}" stroke-width="7" stroke-linejoin="round"/>`,
  // The bar starts at the plate's lower edge, y 36, and its round cap reaches up into the plate,
  // hiding the joint.
  hook: ({ c, a }) =>
    `<rect x="30" y="10" width="40" height="26" rx="6" fill="${a}"/>` +
    `<path d="M50 36v30a14 14 0 0 1-28 0v-6" fill="none" stroke="${c}" stroke-width="8" stroke-linecap="round"/>`,
  // The handle's arc spans 26 units from y 38 to 64, more than twice its radius of 10, so SVG
  // enlarges the radius to 13. The rim comes after the body to cover its top edge.
  cup: ({ c, a, h }) =>
    `<path d="M24 24h44l-6 66H30z" fill="${c}"/>` +
    `<path d="M68 38h6a10 10 0 0 1 0 26h-8" fill="none" stroke="${c}" stroke-width="6"/>` +
    `<rect x="22" y="18" width="48" height="8" rx="3" fill="${a}"/><rect x="31" y="44" width="30" height="14" rx="3" fill="${h}" opacity=".8"/>`,
  flask: ({ c, a, h }) =>
    `<rect x="32" y="22" width="36" height="72" rx="12" fill="${c}"/><rect x="35" y="6" width="30" height="18" rx="4" fill="${a}"/>` +
    `<rect x="39" y="38" width="6" height="40" rx="3" fill="${h}" opacity=".7"/>`,
  // The blade is highlight-filled and outlined; the handle starts at x 64, 2 units before the
  // blade ends at 66. The block below is a separate board.
  knife: ({ c, a, h }) =>
    `<path d="M14 22h52v30c-20 0-42-8-52-30z" fill="${h}" stroke="${c}" stroke-width="3"/>` +
    `<rect x="64" y="24" width="26" height="12" rx="5" fill="${c}"/>` +
    `<rect x="14" y="64" width="72" height="26" rx="6" fill="${a}"/>`,
  // Two sheets of the same size. The back one is turned by 8 degrees and must come first, so that
  // only its edges show behind the front sheet.
  paper: ({ c, a, h }) =>
    `<rect x="26" y="12" width="50" height="68" rx="3" fill="${a}" transform="rotate(-8 50 50)"/>` +
    `<rect x="26" y="18" width="50" height="68" rx="3" fill="${h}" stroke="${c}" stroke-width="3"/>` +
    `<path d="M34 34h34M34 44h34M34 54h26M34 64h30" stroke="${c}" stroke-width="3" stroke-linecap="round"/>`,
  // The front panel shares the sides and bottom of the back piece, leaving just the tab and a
  // strip from y 32 to 40 visible behind it.
  folder: ({ c, a }) =>
    `<path d="M12 28a4 4 0 0 1 4-4h22l8 8h38a4 4 0 0 1 4 4v46a4 4 0 0 1-4 4H16a4 4 0 0 1-4-4z" fill="${c}"/>` +
    `<rect x="12" y="40" width="76" height="46" rx="4" fill="${a}"/>`,
  // Arm, strip and base touch at y 52 and 60, so moving one opens a gap unless the others follow.
  stapler: ({ c, a }) =>
    `<path d="M12 52c0-10 8-16 18-16h48c6 0 10 4 10 10v6z" fill="${c}"/>` +
    `<rect x="10" y="60" width="80" height="14" rx="5" fill="${a}"/><rect x="18" y="52" width="66" height="8" fill="${c}" opacity=".7"/>`,
  // The last key column covers x 61 to 69 (31 + 3 * 10 + 8), which lines up with the display's
  // right edge at 31 + 38.
  calculator: ({ c, a, h }) =>
    `<rect x="24" y="8" width="52" height="84" rx="8" fill="${c}"/><rect x="31" y="15" width="38" height="18" rx="3" fill="${h}"/>` +
    grid(31, 40, 4, 4, 10, 8, a),
  // The legs start at y 68, the lower edge of the board, and spread by 10 units to each side.
  board: ({ c, a, h }) =>
    `<rect x="10" y="14" width="80" height="54" rx="4" fill="${h}" stroke="${c}" stroke-width="5"/>` +
    `<path d="M22 32h30M22 44h44" stroke="${a}" stroke-width="4" stroke-linecap="round"/>` +
    `<path d="M30 68l-10 24M70 68l10 24" stroke="${c}" stroke-width="5" stroke-linecap="round"/>`,
  // The post runs from the underside of the seat at y 63 to the peak of the feet at 81. The feet
  // form a bent line, so fill none is needed here.
  chair: ({ c, a }) =>
    `<rect x="30" y="8" width="40" height="42" rx="9" fill="${c}"/><rect x="22" y="52" width="56" height="11" rx="5" fill="${a}"/>` +
    `<path d="M50 63v18M32 93l18-12 18 12" stroke="${c}" stroke-width="5" fill="none" stroke-linecap="round"/>`,
  // Drawers repeat every 26 units with a height of 22, and each handle sits 8 below the top of its
  // drawer: 14 and 22, 40 and 48, 66 and 74. Move them in pairs.
  cabinet: ({ c, a, h }) =>
    `<rect x="22" y="8" width="56" height="84" rx="4" fill="${c}"/>` +
    `<rect x="28" y="14" width="44" height="22" rx="2" fill="${a}"/><rect x="28" y="40" width="44" height="22" rx="2" fill="${a}"/>` +
    `<rect x="28" y="66" width="44" height="22" rx="2" fill="${a}"/>` +
    `<rect x="42" y="22" width="16" height="4" rx="2" fill="${h}"/><rect x="42" y="48" width="16" height="4" rx="2" fill="${h}"/>` +
    `<rect x="42" y="74" width="16" height="4" rx="2" fill="${h}"/>`,
  // Each leg is a separate two-point line, which encloses no area, so the path does without fill
  // none. They start at the underside of the top, y 44.
  desk: ({ c, a }) =>
    `<rect x="8" y="32" width="84" height="12" rx="3" fill="${c}"/>` +
    `<path d="M18 44l-6 46M82 44l6 46M18 44l12 46M82 44l-12 46" stroke="${a}" stroke-width="4" stroke-linecap="round"/>`,
  // The straight seams run from 12 to 88, the circle's full diameter of 76. The curved ones do
  // enclose an area and need fill none.
  ball: ({ c, h }) =>
    `<circle cx="50" cy="50" r="38" fill="${c}"/><path d="M12 50h76M50 12v76" stroke="${h}" stroke-width="3"/>` +
    `<path d="M24 22c14 14 14 42 0 56M76 22c-14 14-14 42 0 56" fill="none" stroke="${h}" stroke-width="3"/>`,
  // The cork covers y 59 to 89 and is drawn last, hiding the lower end of the skirt at 64.
  shuttle: ({ c, h }) =>
    `<path d="M32 12h36l-10 52H42z" fill="${h}" stroke="${c}" stroke-width="3"/>` +
    `<path d="M44 12l2 52M56 12l-2 52" stroke="${c}" stroke-width="2"/><circle cx="50" cy="74" r="15" fill="${c}"/>`,
  // The frame is hollow, so the background shows between the strings. The outer upright strings
  // are shorter, y 10 to 58 against 6 to 62, to end on the ellipse.
  racket: ({ c, a }) =>
    `<ellipse cx="50" cy="34" rx="24" ry="28" fill="none" stroke="${c}" stroke-width="6"/>` +
    `<path d="M38 10v48M50 6v56M62 10v48M28 24h44M26 36h48M30 48h40" stroke="${a}" stroke-width="1.5"/>` +
    `<rect x="46" y="62" width="8" height="32" rx="4" fill="${c}"/>`,
  // The handle turns about its own centre, (64, 77). The negative angle swings its upper end left,
  // onto the blade's edge.
  paddle: ({ c, a }) =>
    `<circle cx="44" cy="40" r="30" fill="${c}"/><rect x="58" y="62" width="12" height="30" rx="5" fill="${a}" transform="rotate(-40 64 77)"/>` +
    `<circle cx="80" cy="22" r="7" fill="${a}"/>`,
  // Mirrored about x 50 and centred on y 50: a part at x with width w has its twin at 100 - x - w,
  // as 14 and 72 do for width 14.
  dumbbell: ({ c, a }) =>
    `<rect x="28" y="45" width="44" height="10" rx="3" fill="${a}"/>` +
    `<rect x="14" y="28" width="14" height="44" rx="4" fill="${c}"/><rect x="72" y="28" width="14" height="44" rx="4" fill="${c}"/>` +
    `<rect x="6" y="38" width="8" height="24" rx="3" fill="${c}"/><rect x="86" y="38" width="8" height="24" rx="3" fill="${c}"/>`,
  // The rope's ends at y 30 lie inside the grips, which are drawn later and reach down to 34.
  rope: ({ c, a }) =>
    `<path d="M22 30c0 50 56 50 56 0" fill="none" stroke="${c}" stroke-width="4"/>` +
    `<rect x="16" y="8" width="12" height="26" rx="5" fill="${a}"/><rect x="72" y="8" width="12" height="26" rx="5" fill="${a}"/>`,
  // Three triangles on the same base line, y 88, painted from the widest to the narrowest.
  tent: ({ c, a, h }) =>
    `<path d="M50 12L92 88H8z" fill="${c}"/><path d="M50 12L64 88H36z" fill="${a}"/><path d="M50 52L58 88H42z" fill="${h}"/>`,
  // The grip is turned by 20 degrees about its own centre to follow the shaft, which leans 28
  // units over its height of 80.
  stick: ({ c, a }) =>
    `<path d="M36 12l28 80" stroke="${c}" stroke-width="6" stroke-linecap="round"/>` +
    `<rect x="28" y="6" width="16" height="22" rx="6" fill="${a}" transform="rotate(-20 36 17)"/>`,
  // The handle's ends go 2 units below the bag's top edge and are covered by the bag.
  bag: ({ c, a, h }) =>
    `<path d="M36 32v-8a14 14 0 0 1 28 0v8" fill="none" stroke="${a}" stroke-width="6"/>` +
    `<rect x="20" y="30" width="60" height="62" rx="10" fill="${c}"/><rect x="32" y="56" width="36" height="22" rx="4" fill="${h}" opacity=".5"/>`,
  // The band crosses lid and box, so it must follow both. The two loops of the bow mirror each
  // other and meet at (50, 30), the top of the lid.
  gift: ({ c, a, h }) =>
    `<rect x="18" y="42" width="64" height="50" rx="4" fill="${c}"/><rect x="14" y="30" width="72" height="16" rx="3" fill="${a}"/>` +
    `<rect x="45" y="30" width="10" height="62" fill="${h}"/>` +
    `<path d="M50 30c-10-16-28-12-20-1 4 4 12 3 20 1zM50 30c10-16 28-12 20-1-4 4-12 3-20 1z" fill="${a}" stroke="${c}" stroke-width="2"/>`,
  usb: ({ c, a, h }) =>
    `<rect x="30" y="30" width="40" height="62" rx="8" fill="${c}"/><rect x="38" y="10" width="24" height="22" fill="${a}"/>` +
    `<rect x="43" y="16" width="5" height="5" fill="${h}"/><rect x="52" y="16" width="5" height="5" fill="${h}"/>`,
  // The shaft starts on the ring, about 20 units from its centre, and both teeth branch off points
  // of the shaft, (70, 72) and (78, 80).
  key: ({ c, a }) =>
    `<circle cx="34" cy="36" r="20" fill="none" stroke="${c}" stroke-width="8"/>` +
    `<path d="M48 50l34 34M70 72l8-8M78 80l8-8" stroke="${a}" stroke-width="8" stroke-linecap="round"/>`,
  // The cup's half circle of radius 20 bottoms out at y 54, where the stem starts; the stem ends
  // on the base at 72.
  trophy: ({ c, a }) =>
    `<path d="M30 12h40v22a20 20 0 0 1-40 0z" fill="${c}"/>` +
    `<path d="M30 18H18a12 12 0 0 0 12 18M70 18h12a12 12 0 0 1-12 18" fill="none" stroke="${c}" stroke-width="5"/>` +
    `<rect x="45" y="54" width="10" height="18" fill="${a}"/><rect x="30" y="72" width="40" height="16" rx="3" fill="${c}"/>`,
  // The flap repeats the body's corner radius of 6 so that their outlines coincide. Its lower edge
  // dips to y 39 in the middle, and the seal sits there at 40.
  envelope: ({ c, a, h }) =>
    `<rect x="24" y="8" width="52" height="84" rx="6" fill="${c}"/>` +
    `<path d="M24 14a6 6 0 0 1 6-6h40a6 6 0 0 1 6 6v16c-16 12-36 12-52 0z" fill="${a}"/><circle cx="50" cy="40" r="8" fill="${h}"/>`,
  // A pair of strips: caps, strips and marks on the right are those on the left moved by 44 units,
  // so a change on one side needs the same on the other.
  scroll: ({ c, a, h }) =>
    `<rect x="14" y="10" width="28" height="80" rx="2" fill="${c}"/><rect x="58" y="10" width="28" height="80" rx="2" fill="${c}"/>` +
    `<rect x="10" y="6" width="36" height="6" rx="3" fill="${a}"/><rect x="54" y="6" width="36" height="6" rx="3" fill="${a}"/>` +
    `<path d="M22 26h12M22 42h12M22 58h12M22 74h12M66 26h12M66 42h12M66 58h12M66 74h12" stroke="${h}" stroke-width="4"/>`,
  // The middle rib runs from y 14 to 78, the full height of the body; the outer ribs are curves
  // and need fill none.
  lantern: ({ c, a }) =>
    `<rect x="44" y="4" width="12" height="10" fill="${a}"/><ellipse cx="50" cy="46" rx="34" ry="32" fill="${c}"/>` +
    `<path d="M50 14v64M32 20c-8 16-8 36 0 52M68 20c8 16 8 36 0 52" stroke="${a}" stroke-width="2" fill="none"/>` +
    `<rect x="38" y="76" width="24" height="6" rx="2" fill="${a}"/><path d="M50 82v14" stroke="${a}" stroke-width="3"/>`,
  // Each string starts at the lowest point of its balloon: 36 + 24 = 60 and 44 + 22 = 66. The
  // gleam is fixed white instead of the highlight, so it stays light with either ink.
  balloon: ({ c, a, h }) =>
    `<ellipse cx="38" cy="36" rx="20" ry="24" fill="${c}"/><ellipse cx="64" cy="44" rx="18" ry="22" fill="${a}"/>` +
    `<path d="M38 60c2 12-6 20 4 32M64 66c-2 10 6 18-4 26" fill="none" stroke="${h}" stroke-width="2"/>` +
    `<ellipse cx="32" cy="28" rx="5" ry="8" fill="#fff" opacity=".4"/>`,
  vase: ({ c, h }) =>
    `<path d="M40 10h20v10c0 6 16 14 16 36 0 22-12 34-26 34S24 78 24 56c0-22 16-30 16-36z" fill="${c}"/>` +
    `<path d="M30 54c10 6 30 6 40 0" stroke="${h}" stroke-width="3" fill="none"/>`,
  // Ears, head and body share one colour and overlap, so they merge into a single silhouette; the
  // ears' base at y 40 disappears inside the head.
  cat: ({ c, a, h }) =>
    `<path d="M22 40l4-24 14 14h20l14-14 4 24z" fill="${c}"/><circle cx="50" cy="48" r="28" fill="${c}"/>` +
    `<rect x="30" y="70" width="40" height="22" rx="8" fill="${c}"/>` +
    `<circle cx="40" cy="46" r="4" fill="${h}"/><circle cx="60" cy="46" r="4" fill="${h}"/><circle cx="50" cy="80" r="6" fill="${a}"/>`,
  frame: ({ c, a, h }) =>
    `<rect x="18" y="12" width="64" height="76" rx="4" fill="${c}"/><rect x="26" y="20" width="48" height="60" fill="${h}"/>` +
    `<path d="M28 76l14-20 10 12 8-8 12 16z" fill="${a}"/><circle cx="62" cy="34" r="5" fill="${a}"/>`,
  // The wick comes last because it overlaps both the flame's lower end and the candle's top.
  candle: ({ c, a }) =>
    `<rect x="30" y="40" width="40" height="52" rx="6" fill="${c}"/>` +
    `<path d="M50 12c9 10 9 18 0 24-9-6-9-14 0-24z" fill="${a}"/><rect x="48" y="34" width="4" height="8" fill="${c}"/>`,
  ribbon: ({ c, a }) =>
    `<circle cx="50" cy="50" r="34" fill="${c}"/><circle cx="50" cy="50" r="12" fill="${a}"/>` +
    `<path d="M84 50c0 20 6 34 10 40" fill="none" stroke="${c}" stroke-width="8"/>`,
  // The head is drawn over the top of the handle, which starts 2 units above the head's lower
  // edge.
  hammer: ({ c, a }) =>
    `<rect x="45" y="30" width="10" height="62" rx="4" fill="${a}"/>` +
    `<path d="M20 14h44l14 10v12H62l-6-4H20z" fill="${c}"/>`,
  // Drawn upright, then turned as a group about the box centre. The notch in the jaw is painted
  // with the highlight, not cut out, so it looks like a gap only where the ground behind has a
  // similar colour.
  wrench: ({ c, h }) =>
    `<g transform="rotate(40 50 50)"><rect x="44" y="30" width="12" height="64" rx="5" fill="${c}"/>` +
    `<path d="M32 6h36v20a18 18 0 0 1-36 0z" fill="${c}"/><rect x="44" y="4" width="12" height="16" fill="${h}"/></g>`,
  // Handle, shaft and tip join at y 44 and 84 in upright coordinates; the group turns them
  // together, so edit them as if unturned.
  screwdriver: ({ c, a }) =>
    `<g transform="rotate(40 50 50)"><rect x="40" y="4" width="20" height="40" rx="8" fill="${c}"/>` +
    `<rect x="47" y="44" width="6" height="40" fill="${a}"/><path d="M47 84h6l-3 10z" fill="${a}"/></g>`,
  pliers: ({ c, a }) =>
    `<path d="M40 8c-6 14-4 26 8 36M60 8c6 14 4 26-8 36" fill="none" stroke="${a}" stroke-width="7" stroke-linecap="round"/>` +
    `<circle cx="50" cy="48" r="6" fill="${c}"/>` +
    `<path d="M46 52L28 92M54 52l18 40" stroke="${c}" stroke-width="10" stroke-linecap="round"/>`,
  tape: ({ c, a, h }) =>
    `<rect x="14" y="20" width="64" height="64" rx="14" fill="${c}"/><circle cx="46" cy="52" r="16" fill="${a}"/>` +
    `<circle cx="46" cy="52" r="6" fill="${h}"/><rect x="74" y="74" width="20" height="10" fill="${a}"/>`,
  // The bit starts at the body's right edge, x 78, and is centred on y 37 like the body.
  drill: ({ c, a, h }) =>
    `<path d="M14 24h54a10 10 0 0 1 10 10v6a10 10 0 0 1-10 10H14z" fill="${c}"/>` +
    `<rect x="78" y="33" width="18" height="8" fill="${a}"/><path d="M30 50h20l-6 40H26z" fill="${c}"/>` +
    `<rect x="22" y="84" width="34" height="8" rx="3" fill="${a}"/><rect x="20" y="32" width="30" height="8" rx="3" fill="${h}" opacity=".6"/>`,
  // The threads stick out 2 units on either side of the shaft, except the last, which keeps to its
  // width near the point.
  screw: ({ c, a }) =>
    `<rect x="28" y="10" width="44" height="14" rx="4" fill="${c}"/><path d="M40 24h20v52L50 92 40 76z" fill="${a}"/>` +
    `<path d="M38 34l24-4M38 46l24-4M38 58l24-4M40 70l20-4" stroke="${c}" stroke-width="3"/>`,
  // The keyhole is a circle and a slot in one colour; the slot starts at y 64, inside the circle,
  // so they read as one hole.
  lock: ({ c, a, h }) =>
    `<path d="M32 44V32a18 18 0 0 1 36 0v12" fill="none" stroke="${a}" stroke-width="8"/>` +
    `<rect x="20" y="44" width="60" height="46" rx="8" fill="${c}"/><circle cx="50" cy="62" r="6" fill="${h}"/>` +
    `<rect x="47" y="64" width="6" height="14" rx="2" fill="${h}"/>`,
  // The pin is wider than the gap between the leaves, x 44 to 56 against 46 to 54, and covers both
  // inner edges.
  hinge: ({ c, a }) =>
    `<rect x="14" y="16" width="32" height="68" rx="3" fill="${c}"/><rect x="54" y="16" width="32" height="68" rx="3" fill="${c}"/>` +
    `<rect x="44" y="12" width="12" height="76" rx="6" fill="${a}"/>` +
    `<circle cx="30" cy="32" r="4" fill="${a}"/><circle cx="30" cy="68" r="4" fill="${a}"/>` +
    `<circle cx="70" cy="32" r="4" fill="${a}"/><circle cx="70" cy="68" r="4" fill="${a}"/>`,
  // The ellipse is as wide as the bucket's top, x 22 to 78, and the handle is fixed at the same
  // two points.
  paint: ({ c, a, h }) =>
    `<path d="M22 30h56l-6 60H28z" fill="${c}"/><ellipse cx="50" cy="30" rx="28" ry="7" fill="${a}"/>` +
    `<path d="M22 30c0-24 56-24 56 0" fill="none" stroke="${a}" stroke-width="3"/>` +
    `<path d="M40 33c0 10 8 10 8 18a4 4 0 0 1-8 0z" fill="${a}"/><rect x="32" y="58" width="36" height="18" rx="3" fill="${h}" opacity=".8"/>`,
  sack: ({ c, a, h }) =>
    `<path d="M28 20h44l8 70H20z" fill="${c}"/><path d="M28 20l6-10h32l6 10" fill="${a}"/>` +
    `<rect x="32" y="44" width="36" height="24" rx="3" fill="${h}" opacity=".8"/>`,
  // The wire leaves the roller at the middle of its right end, (78, 24), and ends at (50, 60),
  // just inside the grip.
  roller: ({ c, a }) =>
    `<rect x="14" y="12" width="64" height="24" rx="10" fill="${c}"/>` +
    `<path d="M78 24h10v22H50v14" fill="none" stroke="${a}" stroke-width="5"/><rect x="44" y="58" width="12" height="34" rx="5" fill="${a}"/>`,
  // Squares of 34 at 14 and 52 leave joints of 4, and the block is centred on (50, 50), so the
  // turn does not shift it.
  tile: ({ c, a }) =>
    `<g transform="rotate(-10 50 50)"><rect x="14" y="14" width="34" height="34" rx="3" fill="${c}"/>` +
    `<rect x="52" y="14" width="34" height="34" rx="3" fill="${a}"/><rect x="14" y="52" width="34" height="34" rx="3" fill="${a}"/>` +
    `<rect x="52" y="52" width="34" height="34" rx="3" fill="${c}"/></g>`,
  plank: ({ c, a }) =>
    `<g transform="rotate(-20 50 50)"><rect x="6" y="30" width="88" height="14" rx="2" fill="${c}"/>` +
    `<rect x="6" y="50" width="88" height="14" rx="2" fill="${a}"/></g>`,
  pipe: ({ c, a }) =>
    `<path d="M10 42h46a16 16 0 0 1 16 16v34H50V66H10z" fill="${c}"/>` +
    `<rect x="6" y="38" width="10" height="32" rx="3" fill="${a}"/><rect x="46" y="84" width="30" height="10" rx="3" fill="${a}"/>`,
  // The drop hangs at x 72, the middle of the spout's mouth from 64 to 80, and starts 8 units
  // below it.
  faucet: ({ c, a }) =>
    `<rect x="20" y="14" width="40" height="10" rx="5" fill="${a}"/><rect x="36" y="22" width="10" height="16" fill="${c}"/>` +
    `<path d="M14 38h50a16 16 0 0 1 16 16v8H64v-6H14z" fill="${c}"/>` +
    `<path d="M72 70c0 8-6 10-6 16a6 6 0 0 0 12 0c0-6-6-8-6-16z" fill="${a}"/>`,
  shower: ({ c, a }) =>
    `<path d="M20 94V30a16 16 0 0 1 32 0v6" fill="none" stroke="${c}" stroke-width="6"/>` +
    `<path d="M34 36h36l-6 12H40z" fill="${c}"/>` +
    `<path d="M42 56l-4 10M52 56v12M62 56l4 10" stroke="${a}" stroke-width="4" stroke-linecap="round"/>`,
  // The plugs come after the cable and cover both of its ends, at (20, 84) and (80, 16).
  cable: ({ c, a }) =>
    `<path d="M20 84c0-34 20-22 30-42s30-12 30-26" fill="none" stroke="${c}" stroke-width="6" stroke-linecap="round"/>` +
    `<rect x="70" y="4" width="20" height="14" rx="3" fill="${a}"/><rect x="10" y="80" width="20" height="14" rx="3" fill="${a}"/>`,
  // The upper slots are turned by 30 degrees in opposite directions, each about a point near its
  // own middle, to mirror each other.
  socket: ({ c, h }) =>
    `<rect x="14" y="14" width="72" height="72" rx="14" fill="${c}"/><rect x="24" y="24" width="52" height="52" rx="10" fill="${h}"/>` +
    `<rect x="35" y="36" width="5" height="13" rx="2" fill="${c}" transform="rotate(-30 37 42)"/>` +
    `<rect x="60" y="36" width="5" height="13" rx="2" fill="${c}" transform="rotate(30 62 42)"/>` +
    `<rect x="47" y="56" width="6" height="12" rx="2" fill="${c}"/>`,
  bulb: ({ c, a, h }) =>
    `<path d="M50 8a28 28 0 0 0-16 51c4 3 6 8 6 13h20c0-5 2-10 6-13A28 28 0 0 0 50 8z" fill="${c}"/>` +
    `<rect x="38" y="74" width="24" height="8" rx="2" fill="${a}"/><rect x="40" y="84" width="20" height="8" rx="3" fill="${a}"/>` +
    `<path d="M42 40l8 10 8-10" fill="none" stroke="${h}" stroke-width="3"/>`,
  charger: ({ c, a, h }) =>
    `<rect x="22" y="30" width="56" height="62" rx="10" fill="${c}"/>` +
    `<rect x="36" y="10" width="8" height="22" fill="${a}"/><rect x="56" y="10" width="8" height="22" fill="${a}"/>` +
    `<path d="M54 46l-10 16h10l-4 14 12-18H52l4-12z" fill="${h}"/>`,
  battery: ({ c, a, h }) =>
    `<rect x="24" y="10" width="52" height="82" rx="10" fill="${c}"/>` +
    `<rect x="32" y="22" width="36" height="8" rx="2" fill="${h}"/><rect x="32" y="34" width="36" height="8" rx="2" fill="${h}"/>` +
    `<rect x="32" y="46" width="36" height="8" rx="2" fill="${a}"/><path d="M54 60l-10 16h8l-4 12 12-16h-8l4-12z" fill="${h}"/>`,
  // The button is centred at y 88, midway between the end of the screen at 82 and the end of the
  // case at 94.
  phone: ({ c, a, h }) =>
    `<rect x="28" y="6" width="44" height="88" rx="8" fill="${c}"/><rect x="32" y="16" width="36" height="66" rx="2" fill="${h}"/>` +
    `<circle cx="50" cy="88" r="3" fill="${a}"/>`,
  // The band ends at y 62, under the ear pads, which start at 54 and are drawn after it.
  headphones: ({ c, a }) =>
    `<path d="M18 62V48a32 32 0 0 1 64 0v14" fill="none" stroke="${c}" stroke-width="7"/>` +
    `<rect x="12" y="54" width="18" height="32" rx="7" fill="${a}"/><rect x="70" y="54" width="18" height="32" rx="7" fill="${a}"/>`,
  speaker: ({ c, a, h }) =>
    `<rect x="24" y="8" width="52" height="84" rx="10" fill="${c}"/><circle cx="50" cy="62" r="18" fill="${a}"/>` +
    `<circle cx="50" cy="62" r="7" fill="${h}"/><circle cx="50" cy="26" r="8" fill="${a}"/>`,
  // A corner radius of 22 is half the width, which makes both ends round. The wheel follows the
  // dividing line to cover it.
  mouse: ({ c, a, h }) =>
    `<rect x="28" y="10" width="44" height="80" rx="22" fill="${c}"/>` +
    `<path d="M50 10v28M28 38h44" stroke="${h}" stroke-width="3"/><rect x="47" y="18" width="6" height="12" rx="3" fill="${a}"/>`,
  // The last key column ends at x 91.5 (10 + 7 * 10.5 + 8) and the last row at y 63, leaving 3
  // units above the long bar at 66.
  keyboard: ({ c, h }) =>
    `<rect x="4" y="28" width="92" height="46" rx="6" fill="${c}"/>` + grid(10, 34, 8, 3, 10.5, 8, h) +
    `<rect x="26" y="66" width="48" height="5" rx="2" fill="${h}"/>`,
  camera: ({ c, a, h }) =>
    `<circle cx="50" cy="40" r="28" fill="${c}"/><circle cx="50" cy="40" r="14" fill="${a}"/><circle cx="50" cy="40" r="6" fill="${h}"/>` +
    `<path d="M50 68v12M30 90h40" stroke="${c}" stroke-width="6" stroke-linecap="round"/>`,
  kettle: ({ c, a }) =>
    `<path d="M26 38h46l6 52H20z" fill="${c}"/><path d="M30 38c0-20 38-20 38 0" fill="none" stroke="${a}" stroke-width="6"/>` +
    `<path d="M24 50L8 40" stroke="${c}" stroke-width="7" stroke-linecap="round"/><rect x="18" y="84" width="62" height="8" rx="3" fill="${a}"/>`,
  // One blade, centred 15 units above the hub, is repeated by turning it about (50, 40). Its tip
  // is 29 units out, inside the guard of radius 32. The join with no separator matters: an array
  // put into a string directly would add commas.
  fan: ({ c, a }) =>
    `<circle cx="50" cy="40" r="32" fill="none" stroke="${c}" stroke-width="4"/>` +
    [0, 120, 240].map((turn) => `<ellipse cx="50" cy="25" rx="8" ry="14" fill="${a}" transform="rotate(${turn} 50 40)"/>`).join('') +
    `<circle cx="50" cy="40" r="6" fill="${c}"/><path d="M50 72v14M32 92h36" stroke="${c}" stroke-width="6" stroke-linecap="round"/>`,
  lamp: ({ c, a }) =>
    `<path d="M30 12h34l14 28H22z" fill="${c}"/><path d="M50 40v46" stroke="${a}" stroke-width="5"/>` +
    `<rect x="26" y="84" width="48" height="8" rx="4" fill="${a}"/>`,
  dryer: ({ c, a, h }) =>
    `<path d="M14 20h48a22 22 0 0 1 0 44H14z" fill="${c}"/><circle cx="60" cy="42" r="10" fill="${h}"/>` +
    `<rect x="30" y="60" width="16" height="34" rx="5" fill="${a}"/><path d="M6 30h6M4 42h8M6 54h6" stroke="${a}" stroke-width="3"/>`,
  // The nib's base matches the barrel, 16 wide at y 68, and its point lies on the centre line x
  // 50. The group turns the upright drawing.
  pen: ({ c, a, h }) =>
    `<g transform="rotate(40 50 50)"><rect x="42" y="4" width="16" height="64" rx="4" fill="${c}"/>` +
    `<rect x="42" y="18" width="16" height="6" fill="${h}"/><path d="M42 68h16l-8 22z" fill="${a}"/>` +
    `<rect x="56" y="8" width="4" height="28" rx="2" fill="${a}"/></g>`,
  // The lead has a fixed dark colour whichever ink is used, and is painted over the end of the
  // sharpened cone.
  pencil: ({ c, a, h }) =>
    `<g transform="rotate(40 50 50)"><rect x="42" y="8" width="16" height="60" fill="${c}"/>` +
    `<rect x="42" y="2" width="16" height="8" rx="2" fill="${a}"/><path d="M42 68h16l-8 22z" fill="${h}"/>` +
    `<path d="M47 84h6l-3 6z" fill="#333"/></g>`,
  marker: ({ c, a, h }) =>
    `<g transform="rotate(40 50 50)"><rect x="40" y="20" width="20" height="60" rx="5" fill="${c}"/>` +
    `<rect x="40" y="6" width="20" height="18" rx="5" fill="${a}"/><rect x="44" y="80" width="12" height="12" rx="2" fill="${a}"/>` +
    `<rect x="44" y="36" width="12" height="28" rx="2" fill="${h}" opacity=".7"/></g>`,
  // The binding rings straddle the left edge at x 22, reaching 6 units to each side.
  notebook: ({ c, a, h }) =>
    `<rect x="22" y="10" width="58" height="80" rx="5" fill="${c}"/><rect x="22" y="10" width="12" height="80" rx="3" fill="${a}"/>` +
    `<rect x="42" y="26" width="30" height="12" rx="2" fill="${h}"/>` +
    `<path d="M16 22h12M16 38h12M16 54h12M16 70h12" stroke="${h}" stroke-width="3" stroke-linecap="round"/>`,
  // The lower right corner is cut off from (80, 68) to (62, 86). The fold is an open path, but SVG
  // closes it for filling, which gives the triangle.
  sticky: ({ c, a, h }) =>
    `<rect x="20" y="14" width="60" height="60" rx="3" fill="${a}" transform="rotate(8 50 44)"/>` +
    `<path d="M16 22h64v46L62 86H16z" fill="${c}"/><path d="M62 86V68h18" fill="${h}" opacity=".6"/>`,
  pencilcase: ({ c, a, h }) =>
    `<rect x="8" y="34" width="84" height="40" rx="18" fill="${c}"/>` +
    `<path d="M18 42h64" stroke="${h}" stroke-width="3" stroke-dasharray="3 3"/><rect x="72" y="38" width="14" height="8" rx="3" fill="${a}"/>`,
  // The second rectangle covers the right part of the first and ends with it at x 86, so it reads
  // as a sleeve on one block.
  eraser: ({ c, a, h }) =>
    `<g transform="rotate(-20 50 50)"><rect x="14" y="34" width="72" height="32" rx="6" fill="${c}"/>` +
    `<rect x="46" y="34" width="40" height="32" rx="6" fill="${a}"/><rect x="22" y="44" width="16" height="12" rx="2" fill="${h}" opacity=".7"/></g>`,
  // The ticks must stay inside the group to turn with the ruler. Unturned they start at y 38, 2
  // below its upper edge, and the longest end at 50, about half its width.
  ruler: ({ c, h }) =>
    `<g transform="rotate(-30 50 50)"><rect x="6" y="36" width="88" height="26" rx="3" fill="${c}"/>${ticks(h)}</g>`,
  clay: ({ c, a, h }) =>
    `<circle cx="34" cy="62" r="20" fill="${c}"/><circle cx="66" cy="60" r="18" fill="${a}"/><circle cx="50" cy="34" r="18" fill="${h}"/>`,
  // Both lobes are arcs whose ends lie about 45.6 apart, too far for a radius of 20, so SVG
  // enlarges it to about 22.8. The second arc reuses the command letter of the first.
  heart: ({ c, h }) =>
    `<path d="M50 88L14 52a20 20 0 0 1 36-28 20 20 0 0 1 36 28z" fill="${c}"/>` +
    `<ellipse cx="32" cy="38" rx="6" ry="9" fill="${h}" opacity=".5"/>`,
  // The half circles at the sides curve inwards because of their sweep flag of 0, so they are real
  // notches that show the background. The dashed line spans the full height, y 28 to 72.
  ticket: ({ c, h }) =>
    `<path d="M8 28h84v14a8 8 0 0 0 0 16v14H8V58a8 8 0 0 0 0-16z" fill="${c}"/>` +
    `<path d="M66 28v44" stroke="${h}" stroke-width="3" stroke-dasharray="4 4"/>` +
    `<path d="M24 42h28M24 54h20" stroke="${h}" stroke-width="5" stroke-linecap="round"/>`,
}
