import { roundToInteger } from '../../../../core/format/rounding';
import type { WeightPoint } from '../../models/weight_trend';

/** Height of the chart's drawing area. */
export const CHART_HEIGHT = 190;
/** Inset of the plot box from the left, right and top edges. */
export const PLOT_INSET = 8;
/** Room under the plot box for the date labels. */
export const DATE_ROOM = 20;
export const LABEL_FONT_SIZE = 10;
export const WEIGH_IN_RADIUS = 2.5;
export const TREND_DOT_RADIUS = 4;
export const TREND_STROKE_WIDTH = 2.5;
export const GRID_STROKE_WIDTH = 1;

const MARGIN_SHARE = 0.2;
const MARGIN_MIN_KG = 1;
const MARGIN_MAX_KG = 5;
/** A label's top-left corner stands this far above its grid line. */
const LABEL_RAISE = 12;
/** The date labels' top edge is this far above the bottom of the drawing area. */
const DATE_RAISE = 14;

export interface ChartPosition {
  readonly x: number;
  readonly y: number;
}

/** A horizontal grid line from `x1` to `x2` at `y`, with its weight label's top-left corner. */
export interface GridLine {
  readonly y: number;
  readonly x1: number;
  readonly x2: number;
  readonly label: string;
  readonly labelX: number;
  readonly labelY: number;
}

/** A date label; `x` is its left edge for "start" and its right edge for "end". */
export interface DateLabel {
  readonly text: string;
  readonly x: number;
  /** The label's top edge. */
  readonly y: number;
  readonly align: 'start' | 'end';
}

export type TrendShape =
  | { readonly kind: 'none' }
  | { readonly kind: 'dot'; readonly at: ChartPosition }
  | { readonly kind: 'line'; readonly points: readonly ChartPosition[] };

export interface WeightChartGeometry {
  readonly grid: readonly GridLine[];
  readonly dates: readonly DateLabel[];
  readonly weighIns: readonly ChartPosition[];
  readonly trend: TrendShape;
}

/** The margin added above and below the weight range: a fifth of it, within 1..5 kg. */
export function weightMargin(kgMin: number, kgMax: number): number {
  return Math.min(MARGIN_MAX_KG, Math.max(MARGIN_MIN_KG, MARGIN_SHARE * (kgMax - kgMin)));
}

/** Day and month of the local calendar date, without leading zeros (7 March → "7.3"). */
export function chartDateLabel(date: Date): string {
  return `${date.getDate()}.${date.getMonth() + 1}`;
}

/**
 * Everything the chart draws inside a drawing area of `width` × `height`: grid lines with their
 * weight labels, date labels, weigh-in dots and the trend. Undefined when there are no points.
 */
export function weightChartGeometry(
  weighIns: readonly WeightPoint[],
  trend: readonly WeightPoint[],
  width: number,
  height: number,
): WeightChartGeometry | undefined {
  const all = [...weighIns, ...trend];
  if (all.length === 0) return undefined;

  const times = all.map((p) => Math.trunc(p.date.getTime()));
  const weights = all.map((p) => p.weightKg);
  const tMin = Math.min(...times);
  const tMax = Math.max(...times);
  const span = tMax - tMin;
  const kgMin = Math.min(...weights);
  const kgMax = Math.max(...weights);
  const margin = weightMargin(kgMin, kgMax);
  const top = kgMax + margin;
  const range = top - (kgMin - margin);

  const left = PLOT_INSET;
  const right = width - PLOT_INSET;
  const w = width - 2 * PLOT_INSET;
  const h = height - PLOT_INSET - DATE_ROOM;

  const position = (p: WeightPoint): ChartPosition => ({
    x: span === 0 ? left + w / 2 : left + (w * (Math.trunc(p.date.getTime()) - tMin)) / span,
    y: range === 0 ? PLOT_INSET + h / 2 : PLOT_INSET + (h * (top - p.weightKg)) / range,
  });

  const grid = [0, 1, 2].map((i): GridLine => {
    const y = PLOT_INSET + (h * i) / 2;
    const value = String(roundToInteger(top - (range * i) / 2));
    return {
      y,
      x1: left,
      x2: right,
      label: i === 0 ? `${value} кг` : value,
      labelX: left,
      labelY: y - LABEL_RAISE,
    };
  });

  const dateY = height - DATE_RAISE;
  const dates: DateLabel[] = [
    { text: chartDateLabel(new Date(tMin)), x: left, y: dateY, align: 'start' },
  ];
  if (span > 0) {
    dates.push({ text: chartDateLabel(new Date(tMax)), x: right, y: dateY, align: 'end' });
  }

  const trendPositions = trend.map(position);
  const [onlyTrendPoint] = trendPositions;
  const trendShape: TrendShape =
    trendPositions.length >= 2
      ? { kind: 'line', points: trendPositions }
      : onlyTrendPoint
        ? { kind: 'dot', at: onlyTrendPoint }
        : { kind: 'none' };

  return { grid, dates, weighIns: weighIns.map(position), trend: trendShape };
}

/** The SVG path of a trend line: a move to the first point, then straight lines. */
export function trendPath(points: readonly ChartPosition[]): string {
  return points.map((p, i) => `${i === 0 ? 'M' : 'L'}${p.x} ${p.y}`).join(' ');
}

interface ChartLists {
  readonly weighIns: readonly WeightPoint[];
  readonly trend: readonly WeightPoint[];
}

/** A new drawing is needed only for other list objects (compared by identity, not content). */
export function chartNeedsRepaint(previous: ChartLists, next: ChartLists): boolean {
  return previous.weighIns !== next.weighIns || previous.trend !== next.trend;
}
