import { ValueRecord } from '../core/value.ts';
import type { IconLocation } from './gamification-records.ts';

export interface PathRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

const cornerRadius = 6;
const tailHalfWidth = 5;
const tailLength = 10;

/** A rounded box with a tail on one side, pointing at whatever lies there. */
export class SpeechBubbleBorder extends ValueRecord {
  constructor(readonly location: IconLocation) {
    super();
  }

  props(): readonly unknown[] {
    return [this.location];
  }

  /** The closed outline of a bubble over `rect`, as SVG path data. */
  getOuterPath(rect: PathRect): string {
    const { left: l, top: t, right: r, bottom: b } = rect;
    const rad = Math.min(cornerRadius, (r - l) / 2, (b - t) / 2);
    const c = (t + b) / 2;
    const box =
      `M${l + rad},${t}H${r - rad}A${rad},${rad} 0 0 1 ${r},${t + rad}` +
      `V${b - rad}A${rad},${rad} 0 0 1 ${r - rad},${b}` +
      `H${l + rad}A${rad},${rad} 0 0 1 ${l},${b - rad}` +
      `V${t + rad}A${rad},${rad} 0 0 1 ${l + rad},${t}Z`;
    const tail =
      this.location === 'left'
        ? `M${l},${c - tailHalfWidth}L${l},${c + tailHalfWidth}L${l - tailLength},${c}Z`
        : `M${r},${c - tailHalfWidth}L${r + tailLength},${c}L${r},${c + tailHalfWidth}Z`;
    return box + tail;
  }
}
