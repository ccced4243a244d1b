export interface Point {
  readonly x: number;
  readonly y: number;
}

/**
 * The outline of the open locale menu: a tab around the header button joined
 * to a panel below it, every outer corner rounded. The anchor is the button's
 * bottom-left corner, measured below the status bar.
 */
export class LocaleMenuShape {
  constructor(
    readonly anchor: Point,
    readonly buttonSize: { readonly width: number; readonly height: number },
    readonly maxHeight = 320,
    readonly radius = 2,
    readonly margin = 32,
    readonly gap = 8,
  ) {}

  /** The corners of the outline for a clip area `width` x `height`, clockwise from the panel's lower left. */
  corners(width: number, height: number): Point[] {
    const { anchor, buttonSize, margin, gap } = this;
    const bottom = Math.min(height, this.maxHeight);
    const left = margin;
    const right = width - margin;
    const panelTop = anchor.y + gap;
    const tabLeft = anchor.x - gap;
    const tabRight = anchor.x + buttonSize.width + gap;
    const tabTop = anchor.y - buttonSize.height - gap;
    const start = [
      { x: left, y: bottom },
      { x: left, y: panelTop },
      { x: tabLeft, y: panelTop },
      { x: tabLeft, y: tabTop },
      { x: tabRight, y: tabTop },
      { x: tabRight, y: panelTop },
    ];
    // A tab reaching past the panel's right edge runs straight down to its lower right corner.
    if (tabRight > right) return [...start, { x: right, y: bottom }];
    return [...start, { x: right, y: panelTop }, { x: right, y: bottom }];
  }

  /** The outline as SVG path data, each convex corner rounded by a quadratic curve. */
  path(width: number, height: number): string {
    const points = this.corners(width, height).filter(
      (p, i, all) => i === 0 || p.x !== all[i - 1].x || p.y !== all[i - 1].y,
    );
    const n = points.length;
    const parts: string[] = [];
    for (let i = 0; i < n; i++) {
      const prev = points[(i + n - 1) % n];
      const p = points[i];
      const next = points[(i + 1) % n];
      const cross = (p.x - prev.x) * (next.y - p.y) - (p.y - prev.y) * (next.x - p.x);
      if (cross <= 0) {
        parts.push(`${i === 0 ? 'M' : 'L'}${p.x} ${p.y}`);
        continue;
      }
      const inbound = toward(p, prev, this.radius);
      const outbound = toward(p, next, this.radius);
      parts.push(`${i === 0 ? 'M' : 'L'}${inbound.x} ${inbound.y}`);
      parts.push(`Q${p.x} ${p.y} ${outbound.x} ${outbound.y}`);
    }
    return `${parts.join(' ')} Z`;
  }
}

/** The point `distance` from `from` towards `to`, never past the middle of the edge. */
function toward(from: Point, to: Point, distance: number): Point {
  const length = Math.hypot(to.x - from.x, to.y - from.y);
  if (length === 0) return from;
  const d = Math.min(distance, length / 2) / length;
  return { x: round(from.x + (to.x - from.x) * d), y: round(from.y + (to.y - from.y) * d) };
}

const round = (v: number) => Math.round(v * 1000) / 1000;
