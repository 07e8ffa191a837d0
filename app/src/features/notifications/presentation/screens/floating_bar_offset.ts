/**
 * How far a title bar that floats over scrolling content is pushed up, in px: it leaves with
 * the content on the way down and comes back as soon as the content moves down again.
 *
 * `offset` is the current one, `delta` the scroll distance since the last event (positive
 * downwards), `scrollTop` the new scroll position and `height` the bar's height.
 */
export function nextBarOffset(
  offset: number,
  delta: number,
  scrollTop: number,
  height: number,
): number {
  const moved = Math.min(Math.max(offset + delta, 0), height);
  // Near the top the bar can be no further away than the content has moved.
  return Math.min(moved, Math.max(scrollTop, 0));
}
