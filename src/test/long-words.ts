// Checks that a page draws long words without widening the screen. jsdom lays nothing out, so
// these check the styles that make a long word wrap or end in an ellipsis; the journeys in
// Chromium measure the widths.

/** A word of 55 letters, as a long Ghanaian surname run together can be. */
export const LONG_WORD = `Nana${'a'.repeat(47)}ekye`;

/** Every element whose own text holds the word (the elements that draw it). */
export function elementsDrawing(word: string, root: ParentNode = document.body): HTMLElement[] {
  const walker = document.createTreeWalker(root as Node, NodeFilter.SHOW_TEXT);
  const found = new Set<HTMLElement>();
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (node.textContent?.includes(word) && node.parentElement) found.add(node.parentElement);
  }
  return [...found];
}

/**
 * Whether the element (or one it sits in, since the style is inherited) wraps a word too long for
 * its line, or whether the element's line ends in an ellipsis instead.
 */
export function wrapsOrEndsLongWords(element: HTMLElement): boolean {
  const own = getComputedStyle(element);
  const clipped =
    own.whiteSpace === 'nowrap' && own.textOverflow === 'ellipsis' && own.overflow === 'hidden';
  if (clipped) return true;
  for (let at: HTMLElement | null = element; at; at = at.parentElement) {
    const style = getComputedStyle(at);
    if (['anywhere', 'break-word'].includes(style.overflowWrap)) return true;
    if (['break-all', 'break-word'].includes(style.wordBreak)) return true;
  }
  return false;
}

/** The elements drawing the word that would widen the page: neither wrapping nor clipping it. */
export function widening(word: string = LONG_WORD): string[] {
  return elementsDrawing(word)
    .filter((element) => !wrapsOrEndsLongWords(element))
    .map((element) => element.outerHTML.slice(0, 120));
}

/** Longer than any text node of a page that draws its texts cut (a megabyte drawn whole is). */
export const CUT_TEXTS_LIMIT = 2_000;

/** The length of the longest text the page draws (its longest text node). */
export function longestDrawnText(root: ParentNode = document.body): number {
  const walker = document.createTreeWalker(root as Node, NodeFilter.SHOW_TEXT);
  let longest = 0;
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    longest = Math.max(longest, node.textContent?.length ?? 0);
  }
  return longest;
}
