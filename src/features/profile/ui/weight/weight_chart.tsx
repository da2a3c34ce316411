/*
 * Draws the weight chart as SVG from positions worked out by weightChartGeometry; here they are
 * only given colours and turned into elements. The drawing needs two passes: the first render
 * shows the legend and an empty area, whose layout event reports the width, and the next render
 * draws at that width. A change of width, such as a rotation, goes the same way.
 */
import { useMemo, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import Svg, { Circle, G, Line, Path, Text as SvgText } from 'react-native-svg';

import type { WeightTrend } from '../../models/weight_trend';
import {
  CHART_HEIGHT,
  GRID_STROKE_WIDTH,
  LABEL_FONT_SIZE,
  TREND_DOT_RADIUS,
  TREND_STROKE_WIDTH,
  WEIGH_IN_RADIUS,
  trendPath,
  weightChartGeometry,
} from './weight_chart_geometry';
import { DecorativeIcon } from '../../../../core/widgets/icons';

/** SVG places text by its baseline; this puts a label's top edge at the given y. */
const BASELINE_DROP = LABEL_FONT_SIZE * 0.9;
/**
 * Used for the legend's dot as well as the weigh-ins, so that the two look alike.
 */
const POINT_OPACITY = 0.3;
const GRID_OPACITY = 0.5;
/**
 * The top weight label stands above the plot's top edge, past the drawing area; the canvas
 * keeps this much room over the drawing area (which starts below it) so that the label is not
 * cut off.
 */
const ROOM_ABOVE = 6;

/**
 * The weight over time: raw weigh-ins as faint dots, the smoothed trend as a thick line, three
 * weight grid lines and the first and last date. Drawn anew only for new lists of points.
 */
export function WeightChart({ trend }: { trend: WeightTrend }) {
  const theme = useTheme();
  // Zero until the area has been laid out. No geometry is computed for it, because the insets
  // would make the plot's width negative (0 − 16).
  const [width, setWidth] = useState(0);
  const { history, trend: trendPoints } = trend;
  // Compares the two lists by identity, so changed points must arrive as new arrays; a point
  // pushed into the same array would not be drawn. A theme change renders again but reuses the
  // positions. The result is also undefined when both lists are empty, which leaves the area
  // blank.
  const geometry = useMemo(
    () => (width > 0 ? weightChartGeometry(history, trendPoints, width, CHART_HEIGHT) : undefined),
    [history, trendPoints, width],
  );
  const line = theme.colors.primary;
  const point = theme.colors.onSurface;
  const label = theme.colors.onSurfaceVariant;

  // SVG paints later elements over earlier ones, so the trend comes last and stays visible above
  // grid, labels and weigh-ins. The group's shift applies to everything: the top label's upper
  // edge at y = -4 lands at 2 on the canvas. The keys by y and align are unique, as the three grid
  // lines differ in height and there is at most one date for each alignment.
  return (
    <View>
      <View style={styles.legend}>
        <DecorativeIcon name="chart-line" size={16} color={line} />
        <Text variant="labelSmall">тренд</Text>
        <View style={styles.gap} />
        <View style={[styles.legendDot, { backgroundColor: point, opacity: POINT_OPACITY }]} />
        <Text variant="labelSmall">взвешивания</Text>
      </View>
      <View
        style={styles.area}
        testID="weight-chart"
        onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
      >
        {geometry ? (
          <Svg width={width} height={CHART_HEIGHT + ROOM_ABOVE}>
            <G transform={`translate(0, ${String(ROOM_ABOVE)})`}>
              {geometry.grid.map((g) => (
                <Line
                  key={`grid-${g.y}`}
                  x1={g.x1}
                  y1={g.y}
                  x2={g.x2}
                  y2={g.y}
                  stroke={theme.colors.outlineVariant}
                  strokeOpacity={GRID_OPACITY}
                  strokeWidth={GRID_STROKE_WIDTH}
                />
              ))}
              {geometry.grid.map((g) => (
                <SvgText
                  key={`label-${g.y}`}
                  x={g.labelX}
                  y={g.labelY + BASELINE_DROP}
                  fontSize={LABEL_FONT_SIZE}
                  fill={label}
                >
                  {g.label}
                </SvgText>
              ))}
              {geometry.dates.map((d) => (
                <SvgText
                  key={`date-${d.align}`}
                  x={d.x}
                  y={d.y + BASELINE_DROP}
                  fontSize={LABEL_FONT_SIZE}
                  fill={label}
                  textAnchor={d.align === 'end' ? 'end' : 'start'}
                >
                  {d.text}
                </SvgText>
              ))}
              {geometry.weighIns.map((p, i) => (
                <Circle
                  key={`w-${i}`}
                  cx={p.x}
                  cy={p.y}
                  r={WEIGH_IN_RADIUS}
                  fill={point}
                  fillOpacity={POINT_OPACITY}
                />
              ))}
              {geometry.trend.kind === 'line' ? (
                <Path
                  d={trendPath(geometry.trend.points)}
                  stroke={line}
                  strokeWidth={TREND_STROKE_WIDTH}
                  strokeLinecap="round"
                  strokeLinejoin="round"
                  fill="none"
                />
              ) : null}
              {geometry.trend.kind === 'dot' ? (
                <Circle
                  cx={geometry.trend.at.x}
                  cy={geometry.trend.at.y}
                  r={TREND_DOT_RADIUS}
                  fill={line}
                />
              ) : null}
            </G>
          </Svg>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The area has the canvas's full height from the start, so the content below does not jump when
 * the drawing appears. Stretching gives the still empty area a width to report.
 */
const styles = StyleSheet.create({
  legend: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  gap: { width: 12 },
  legendDot: { width: 8, height: 8, borderRadius: 4 },
  area: { alignSelf: 'stretch', height: CHART_HEIGHT + ROOM_ABOVE, marginTop: 4 },
});
