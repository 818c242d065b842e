import { cssHex, type Color } from '../theme/color';

/** The corner colour of the scan box. */
export const SCAN_BOX_CORNER_COLOR: Color = 0xff00a0f7;

export interface DimBoxPainterProps {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  readonly color: Color;
}

/** Covers its whole area in `color` except the given rectangle, which stays clear. */
export function DimBoxPainter({ left, top, width, height, color }: DimBoxPainterProps) {
  return (
    <svg className="dim-box" width="100%" height="100%" aria-hidden data-testid="dim-box">
      <path
        fillRule="evenodd"
        fill={cssHex(color)}
        d={`M0 0H10000V10000H0Z M${left} ${top}h${width}v${height}h${-width}Z`}
      />
    </svg>
  );
}

export interface QrScanBoxPainterProps {
  readonly size: number;
  readonly lineColor: Color;
  readonly cornerColor: Color;
  readonly cornerRadius: number;
  readonly cornerLength: number;
}

/** The four corner marks: from each corner a line along each side, the corner itself a curve. */
export function cornerPaths(size: number, radius: number, length: number): string[] {
  const s = size;
  const r = radius;
  const l = Math.min(length, s / 2);
  return [
    `M0 ${l}V${r}Q0 0 ${r} 0H${l}`,
    `M${s - l} 0H${s - r}Q${s} 0 ${s} ${r}V${l}`,
    `M${s} ${s - l}V${s - r}Q${s} ${s} ${s - r} ${s}H${s - l}`,
    `M${l} ${s}H${r}Q0 ${s} 0 ${s - r}V${s - l}`,
  ];
}

/**
 * The scan box: a band of hairlines that sweeps down the box in 1 s, rests 1 s, sweeps back
 * up, rests, and so on (a CSS animation, so React does not re-render per frame), under the
 * four corner marks.
 */
export function QrScanBoxPainter({
  size,
  lineColor,
  cornerColor,
  cornerRadius,
  cornerLength,
}: QrScanBoxPainterProps) {
  const stroke = 6;
  return (
    <div
      className="qr-scan-box"
      data-testid="qr-scan-box"
      style={{
        width: size,
        height: size,
        borderRadius: cornerRadius,
        ['--scan-line' as string]: cssHex(lineColor),
      }}
    >
      <div className="qr-scan-box__band" />
      <svg
        className="qr-scan-box__corners"
        width={size}
        height={size}
        viewBox={`${-stroke / 2} ${-stroke / 2} ${size + stroke} ${size + stroke}`}
        aria-hidden
      >
        {cornerPaths(size, cornerRadius, cornerLength).map((d) => (
          <path
            key={d}
            d={d}
            fill="none"
            stroke={cssHex(cornerColor)}
            strokeWidth={stroke}
            strokeLinecap="round"
          />
        ))}
      </svg>
    </div>
  );
}
