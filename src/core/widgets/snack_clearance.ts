/**
 * How far above the app frame's bottom the top of `element` stands, plus a gap, for a snack bar that must
 * not lie over it: a message about a failed tap used to cover the button the user was about to tap again.
 * Undefined when the element is not on screen. The frame fills the window's height.
 */
export function clearanceAbove(element: Element | null): number | undefined {
  if (element === null) return undefined;
  const top = element.getBoundingClientRect().top;
  const height = document.documentElement.clientHeight;
  return top > 0 && top < height ? height - top + 4 : undefined;
}
