/** How the full-screen photo is shown: scaled about the box's centre, then moved by (x, y). */
export interface Zoom {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

/** The fingers on the photo: their centre, relative to the box's centre, and their spread. */
export interface Fingers {
  readonly x: number;
  readonly y: number;
  /** The mean distance of the fingers from their centre; 0 for one finger. */
  readonly spread: number;
}

export const AT_REST: Zoom = { scale: 1, x: 0, y: 0 };

export function fingersOf(points: readonly { x: number; y: number }[], centre: { x: number; y: number }): Fingers {
  const n = Math.max(1, points.length);
  const x = points.reduce((s, p) => s + p.x, 0) / n;
  const y = points.reduce((s, p) => s + p.y, 0) / n;
  const spread = points.length < 2 ? 0 : points.reduce((s, p) => s + Math.hypot(p.x - x, p.y - y), 0) / n;
  return { x: x - centre.x, y: y - centre.y, spread };
}

const clamp = (v: number, low: number, high: number) => Math.min(high, Math.max(low, v));

/**
 * The zoom while the fingers move from `from` to `to`, starting at `start`: the point of the
 * photo under their centre stays under it, the scale follows their spread within [1, maxScale],
 * and the photo never moves so far that the box shows past its edges.
 */
export function follow(
  start: Zoom,
  from: Fingers,
  to: Fingers,
  box: { width: number; height: number },
  maxScale: number,
): Zoom {
  const pinch = from.spread > 0 && to.spread > 0 ? to.spread / from.spread : 1;
  const scale = clamp(start.scale * pinch, 1, maxScale);
  const ratio = scale / start.scale;
  const reachX = ((scale - 1) * box.width) / 2;
  const reachY = ((scale - 1) * box.height) / 2;
  return {
    scale,
    x: clamp(to.x - (from.x - start.x) * ratio, -reachX, reachX) || 0,
    y: clamp(to.y - (from.y - start.y) * ratio, -reachY, reachY) || 0,
  };
}
