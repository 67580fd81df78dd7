// For the screen tests: the contrast of a text with what it is drawn on, from computed colours
// (the text's colour and opacity over the nearest ancestor that paints a background).
import { getContrastRatio } from '@mui/material/styles';

type Rgba = [number, number, number, number];

function rgba(colour: string): Rgba {
  const parts =
    /rgba?\(([^)]+)\)/
      .exec(colour)?.[1]
      ?.split(/[\s,/]+/)
      .filter(Boolean) ?? [];
  const [r = 0, g = 0, b = 0, a = 1] = parts.map(Number);
  return [r, g, b, a];
}

const over = ([r, g, b, a]: Rgba, [br, bg, bb]: Rgba): Rgba => [
  r * a + br * (1 - a),
  g * a + bg * (1 - a),
  b * a + bb * (1 - a),
  1,
];

const css = ([r, g, b]: Rgba) => `rgb(${Math.round(r)}, ${Math.round(g)}, ${Math.round(b)})`;

/** The background an element is painted on: the nearest ancestor's that is not clear. */
export function backgroundBehind(element: Element): string {
  for (let at: Element | null = element; at; at = at.parentElement) {
    const colour = getComputedStyle(at).backgroundColor;
    if (colour && colour !== 'transparent' && rgba(colour)[3] > 0) return colour;
  }
  return 'rgb(255, 255, 255)';
}

/** The opacity an element is drawn with: its own and its ancestors' multiplied. */
function opacityOf(element: Element): number {
  let opacity = 1;
  for (let at: Element | null = element; at; at = at.parentElement) {
    const own = Number.parseFloat(getComputedStyle(at).opacity);
    if (Number.isFinite(own)) opacity *= own;
  }
  return opacity;
}

/** The contrast ratio of a text colour (with an opacity) over a background colour. */
export function contrastOf(text: string, background: string, opacity = 1): number {
  const [r, g, b, a] = rgba(text);
  const ground = rgba(background);
  return getContrastRatio(css(over([r, g, b, a * opacity], ground)), css(ground));
}

/** The contrast of an element's text with the background it sits on. */
export function textContrast(element: Element): number {
  return contrastOf(getComputedStyle(element).color, backgroundBehind(element), opacityOf(element));
}
