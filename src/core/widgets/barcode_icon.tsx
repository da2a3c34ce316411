import { memo, useMemo } from 'react';
import { useTheme } from 'react-native-paper';
import Svg, { Rect } from 'react-native-svg';

/** Widths of the glyph's bars in units, left to right; one unit also separates two bars. */
export const barcodeBarUnits: readonly number[] = [2, 1, 1, 3, 1, 2, 1, 1, 2, 1, 3, 1];

export interface BarRect {
  readonly x: number;
  readonly width: number;
  readonly y: number;
  readonly height: number;
}

/** The bars of the glyph on a canvas of width × height: bars and gaps fill the width exactly. */
export function barcodeBars(width: number, height: number): BarRect[] {
  const totalUnits =
    barcodeBarUnits.reduce((sum, units) => sum + units, 0) + barcodeBarUnits.length - 1;
  const unit = width / totalUnits;
  const y = height / 10;
  const barHeight = (height * 8) / 10;
  const bars: BarRect[] = [];
  let x = 0;
  for (const units of barcodeBarUnits) {
    bars.push({ x, width: units * unit, y, height: barHeight });
    x += (units + 1) * unit;
  }
  return bars;
}

export interface BarcodeIconProps {
  /** The edge of the square the glyph fills. */
  readonly size: number;
  /** The bars' colour; the theme's on-surface colour when not given. */
  readonly color?: string;
}

/** The painted barcode glyph of the scan buttons. */
export const BarcodeIcon = memo(function BarcodeIcon({ size, color }: BarcodeIconProps) {
  const theme = useTheme();
  const fill = color ?? theme.colors.onSurface;
  const bars = useMemo(() => barcodeBars(size, size), [size]);
  return (
    <Svg width={size} height={size} viewBox={`0 0 ${size} ${size}`}>
      {bars.map((bar) => (
        <Rect key={bar.x} x={bar.x} y={bar.y} width={bar.width} height={bar.height} fill={fill} />
      ))}
    </Svg>
  );
});
