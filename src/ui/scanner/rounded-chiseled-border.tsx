import { useRef, type ReactNode } from 'react';
import { cssHex, type Color } from '../theme/color';
import { useElementSize } from './use-element-size';

const round = (n: number) => Math.round(n * 1000) / 1000;

/** An arc of the circle (cx, cy, radius) between two angles (degrees clockwise from +x, y down). */
function arc(cx: number, cy: number, radius: number, from: number, to: number): string {
  if (radius <= 0) return '';
  const at = (deg: number) => {
    const rad = (deg * Math.PI) / 180;
    return `${round(cx + radius * Math.cos(rad))} ${round(cy + radius * Math.sin(rad))}`;
  };
  const [start, end] = from < to ? [from, to] : [to, from];
  return `M${at(start)}A${radius} ${radius} 0 0 1 ${at(end)}`;
}

const line = (x1: number, y1: number, x2: number, y2: number) =>
  `M${round(x1)} ${round(y1)}L${round(x2)} ${round(y2)}`;

/**
 * The four sides of the outline (top, right, bottom, left), each with the halves of its two
 * corners. Radii are clamped to half the shorter side; the straight parts keep `topRadius`
 * away from every corner, so with no bottom radius the sides stop short of the bottom edge.
 */
export function chiseledPaths(
  width: number,
  height: number,
  topRadius: number,
  bottomRadius: number,
): string[] {
  const half = Math.min(width, height) / 2;
  const r = Math.min(Math.max(0, topRadius), half);
  const b = Math.min(Math.max(0, bottomRadius), half);
  const W = width;
  const H = height;
  return [
    arc(r, r, r, 270, 225) + line(r, 0, W - r, 0) + arc(W - r, r, r, 315, 270),
    arc(W - r, r, r, 360, 315) + line(W, r, W, H - r) + arc(W - b, H - b, b, 45, 0),
    arc(W - b, H - b, b, 90, 45) + line(W - r, H, r, H) + arc(b, H - b, b, 135, 90),
    arc(b, H - b, b, 180, 135) + line(0, H - r, 0, r) + arc(r, r, r, 225, 180),
  ];
}

export interface RoundedChiseledBorderProps {
  readonly children?: ReactNode;
  readonly leftColor: Color;
  readonly rightColor: Color;
  readonly bottomColor: Color;
  readonly topColor: Color;
  readonly topRadius: number;
  readonly bottomRadius: number;
  readonly strokeWidth: number;
}

/** Frames its content with an outline whose four sides have their own colours. */
export function RoundedChiseledBorder(props: RoundedChiseledBorderProps) {
  const box = useRef<HTMLDivElement>(null);
  const size = useElementSize(box);
  const colors = [props.topColor, props.rightColor, props.bottomColor, props.leftColor];
  const paths = chiseledPaths(size.width, size.height, props.topRadius, props.bottomRadius);
  return (
    <div ref={box} style={{ position: 'relative' }}>
      <svg
        aria-hidden
        width="100%"
        height="100%"
        style={{ position: 'absolute', inset: 0, overflow: 'visible', pointerEvents: 'none' }}
      >
        {paths.map((d, index) => (
          <path
            key={index}
            d={d}
            fill="none"
            stroke={cssHex(colors[index] as Color)}
            strokeWidth={props.strokeWidth}
            strokeLinecap="round"
          />
        ))}
      </svg>
      {props.children}
    </div>
  );
}
