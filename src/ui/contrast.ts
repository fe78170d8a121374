// Contrast between a text colour and what it is drawn on, as WCAG 2.x defines it, so that a shade can
// be chosen (and checked) to read at 4.5:1.

/** A colour as red, green and blue (0..255) and its alpha (0..1). */
export interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

/** "#RRGGBB", "#RRGGBBAA", "rgb(…)" or "rgba(…)" (the forms the palette and computed styles use). */
export function parseColor(text: string): Rgba {
  const t = text.trim();
  const hex = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(t);
  if (hex) {
    const n = Number.parseInt(hex[1], 16);
    const a = hex[2] === undefined ? 1 : Number.parseInt(hex[2], 16) / 255;
    return { r: (n >> 16) & 255, g: (n >> 8) & 255, b: n & 255, a };
  }
  const fn = /^rgba?\(\s*([\d.]+)[\s,]+([\d.]+)[\s,]+([\d.]+)(?:\s*[,/]\s*([\d.]+%?))?\s*\)$/i.exec(t);
  if (!fn) throw new Error(`not a colour: ${text}`);
  const alpha =
    fn[4] === undefined ? 1 : fn[4].endsWith("%") ? Number.parseFloat(fn[4]) / 100 : Number(fn[4]);
  return { r: Number(fn[1]), g: Number(fn[2]), b: Number(fn[3]), a: alpha };
}

/** `top` painted over `bottom` (alpha compositing, "source over"). */
export function blend(top: Rgba, bottom: Rgba): Rgba {
  const a = top.a + bottom.a * (1 - top.a);
  if (a === 0) return { r: 0, g: 0, b: 0, a: 0 };
  const mix = (t: number, b: number) => (t * top.a + b * bottom.a * (1 - top.a)) / a;
  return { r: mix(top.r, bottom.r), g: mix(top.g, bottom.g), b: mix(top.b, bottom.b), a };
}

/** Relative luminance (0 for black, 1 for white) of an opaque colour. */
export function relativeLuminance({ r, g, b }: Rgba): number {
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The contrast ratio (1..21) of a text colour over an opaque background; a translucent text is blended first. */
export function contrastRatio(text: Rgba | string, background: Rgba | string): number {
  const back = typeof background === "string" ? parseColor(background) : background;
  const fore = blend(typeof text === "string" ? parseColor(text) : text, back);
  const [light, dark] = [relativeLuminance(fore), relativeLuminance(back)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** The least contrast text of this size needs (WCAG AA): 3:1 for large text (24 px, or 18.66 px bold), else 4.5:1. */
export function requiredContrast(fontSizePx: number, fontWeight: number): number {
  return fontSizePx >= 24 || (fontSizePx >= 18.66 && fontWeight >= 700) ? 3 : 4.5;
}

const toHex = ({ r, g, b }: Rgba) =>
  `#${[r, g, b].map((c) => Math.round(c).toString(16).padStart(2, "0").toUpperCase()).join("")}`;

/**
 * The lightest shade of `color` along its own hue (its channels scaled down together toward black)
 * that reaches `ratio` over every one of `backgrounds`: the smallest darkening that makes it
 * readable there. A colour that already reaches it comes back unchanged.
 */
export function darkenToContrast(color: string, backgrounds: readonly string[], ratio: number): string {
  const c = parseColor(color);
  // Each shade is opaque, so its contrast needs only its luminance: worked out on the numbers, not on
  // colour texts (this runs while the first screen is drawn).
  const backLuminances = backgrounds.map((b) => relativeLuminance(parseColor(b)));
  const reaches = (shade: Rgba) => {
    const l = relativeLuminance(shade);
    return backLuminances.every((back) => (Math.max(l, back) + 0.05) / (Math.min(l, back) + 0.05) >= ratio);
  };
  // Scaled in thousandths, each shade rounded to whole channels: the first that reaches is the lightest.
  const shadeAt = (step: number): Rgba => {
    const k = 1 - step / 1000;
    return { r: Math.round(c.r * k), g: Math.round(c.g * k), b: Math.round(c.b * k), a: 1 };
  };
  // A colour no lighter than any of its backgrounds only gains contrast as it darkens, so the first
  // shade that reaches can be found by halving; otherwise the shades are tried one by one.
  const darkest = Math.min(...backLuminances);
  if (relativeLuminance(c) <= darkest) {
    if (!reaches(shadeAt(1000))) return "#000000";
    let low = 0;
    let high = 1000;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (reaches(shadeAt(middle))) high = middle;
      else low = middle + 1;
    }
    return toHex(shadeAt(low));
  }
  for (let step = 0; step <= 1000; step++) {
    const shade = shadeAt(step);
    if (reaches(shade)) return toHex(shade);
  }
  return "#000000";
}

/** `color` at `opacity` (0..1) laid over the opaque `surface`, as the CSS colour text of the result. */
export function tintOver(color: string, opacity: number, surface: string): string {
  const { r, g, b } = blend({ ...parseColor(color), a: opacity }, parseColor(surface));
  return `rgb(${r}, ${g}, ${b})`;
}

const readableShades = new Map<string, string>();

/**
 * The shade of `color` a small text in it takes on `background` (opaque): the colour itself where it
 * reads at 4.5:1, else its least darkened shade that does. For labels drawn in a palette colour.
 */
export function readableShade(color: string, background: string): string {
  const key = `${color} ${background}`;
  let shade = readableShades.get(key);
  if (shade === undefined) {
    shade = darkenToContrast(color, [background], 4.5);
    readableShades.set(key, shade);
  }
  return shade;
}
