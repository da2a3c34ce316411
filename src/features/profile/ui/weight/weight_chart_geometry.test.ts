/*
 * Checks the chart's pure geometry against hand-computed positions, without rendering anything. A
 * table of cases runs through one shared test that compares grid, dots, trend and dates; the
 * helpers for margin, date text, path and repaint have their own tests. The drawing area is the
 * same throughout, so grid lines and date labels stand at fixed places and just their texts
 * change.
 */
import { WeightPoint } from '../../models/weight_trend';
import {
  chartDateLabel,
  chartNeedsRepaint,
  trendPath,
  weightChartGeometry,
  weightMargin,
  type ChartPosition,
  type TrendShape,
} from './weight_chart_geometry';

// A drawing area of 216 × 168 gives a plot box of 200 × 140 from (8, 8): grid lines at 8, 78, 148.
const W = 216;
/**
 * The plot box follows from the insets: 216 − 2 · 8 = 200 wide and 168 − 8 − 20 = 140 high.
 */
const H = 168;

// Local noon of a day in early March, when no zone moves its clocks: the label is that day and
// two days lie whole days apart, in whatever zone the tests run.
const day = (d: number): Date => new Date(2026, 2, d, 12);
const at = (d: number, kg: number): WeightPoint => new WeightPoint(day(d), kg);

/**
 * The labels run from the top grid line to the bottom one. One entry in dates means that all
 * points share one moment; otherwise there are two, first and last.
 */
interface Case {
  name: string;
  weighIns: WeightPoint[];
  trend: WeightPoint[];
  labels: [string, string, string];
  dots: ChartPosition[];
  shape: TrendShape;
  dates: string[];
}

/**
 * Worked example for 60 to 70 kg: the margin is 2, so the axis runs from 72 down to 58 and 140
 * units cover 14 kg, 10 per kg. Thus 70 kg lies at 8 + 20 = 28 and 60 kg at 128. For 73.5 to 75.5
 * kg the margin is 1 and the grid values are 76.5, 74.5 and 72.5, which must read 77, 75 and 73.
 */
const cases: Case[] = [
  {
    name: 'one weigh-in: middle of the plot, margin 1 kg, only the first date',
    weighIns: [at(7, 74.3)],
    trend: [],
    labels: ['75 кг', '74', '73'],
    dots: [{ x: 108, y: 78 }],
    shape: { kind: 'none' },
    dates: ['7.3'],
  },
  {
    name: 'equal weights lie on the middle line',
    weighIns: [at(1, 70), at(2, 70), at(3, 70)],
    trend: [],
    labels: ['71 кг', '70', '69'],
    dots: [
      { x: 8, y: 78 },
      { x: 108, y: 78 },
      { x: 208, y: 78 },
    ],
    shape: { kind: 'none' },
    dates: ['1.3', '3.3'],
  },
  {
    name: 'a spread of 10 kg gives a margin of 2 kg',
    weighIns: [at(1, 70), at(5, 60)],
    trend: [],
    labels: ['72 кг', '65', '58'],
    dots: [
      { x: 8, y: 28 },
      { x: 208, y: 128 },
    ],
    shape: { kind: 'none' },
    dates: ['1.3', '5.3'],
  },
  {
    name: 'a spread of 30 kg is clamped to a margin of 5 kg',
    weighIns: [at(1, 80), at(5, 50)],
    trend: [],
    labels: ['85 кг', '65', '45'],
    dots: [
      { x: 8, y: 25.5 },
      { x: 208, y: 130.5 },
    ],
    shape: { kind: 'none' },
    dates: ['1.3', '5.3'],
  },
  {
    name: 'labels round an exact half away from zero',
    weighIns: [at(1, 75.5), at(3, 73.5)],
    trend: [],
    labels: ['77 кг', '75', '73'],
    dots: [
      { x: 8, y: 43 },
      { x: 208, y: 113 },
    ],
    shape: { kind: 'none' },
    dates: ['1.3', '3.3'],
  },
  {
    name: 'trend points widen both axes and draw a line',
    weighIns: [at(3, 70)],
    trend: [at(1, 60), at(5, 70)],
    labels: ['72 кг', '65', '58'],
    dots: [{ x: 108, y: 28 }],
    shape: {
      kind: 'line',
      points: [
        { x: 8, y: 128 },
        { x: 208, y: 28 },
      ],
    },
    dates: ['1.3', '5.3'],
  },
  {
    name: 'one trend point is a dot',
    weighIns: [at(1, 70), at(5, 70)],
    trend: [at(3, 70)],
    labels: ['71 кг', '70', '69'],
    dots: [
      { x: 8, y: 78 },
      { x: 208, y: 78 },
    ],
    shape: { kind: 'dot', at: { x: 108, y: 78 } },
    dates: ['1.3', '5.3'],
  },
];

describe('weightChartGeometry', () => {
  it.each(cases)('$name', ({ weighIns, trend, labels, dots, shape, dates }) => {
    const g = weightChartGeometry(weighIns, trend, W, H);
    expect(g).toBeDefined();
    // Narrows the type for the lines below; an undefined result has already failed the expectation
    // above.
    if (!g) return;
    // The heights do not depend on the weights. Each label's top edge is 12 above its line, which
    // puts the first one at -4, outside the drawing area.
    expect(g.grid).toEqual([
      { y: 8, x1: 8, x2: 208, label: labels[0], labelX: 8, labelY: -4 },
      { y: 78, x1: 8, x2: 208, label: labels[1], labelX: 8, labelY: 66 },
      { y: 148, x1: 8, x2: 208, label: labels[2], labelX: 8, labelY: 136 },
    ]);
    // Positions come from divisions, so they are compared to nine decimals instead of exactly.
    expect(g.weighIns).toEqual(
      dots.map((d) => ({ x: expect.closeTo(d.x, 9), y: expect.closeTo(d.y, 9) })),
    );
    expect(g.trend).toEqual(shape);
    // The first date starts at the left edge and the second ends at the right one; both have their
    // top at 168 − 14 = 154.
    expect(g.dates).toEqual(
      dates.map((text, i) =>
        i === 0 ? { text, x: 8, y: 154, align: 'start' } : { text, x: 208, y: 154, align: 'end' },
      ),
    );
  });

  it('draws nothing without points', () => {
    expect(weightChartGeometry([], [], W, H)).toBeUndefined();
  });
});

describe('chart helpers', () => {
  it.each([
    [70, 70, 1],
    [70, 72, 1],
    [60, 70, 2],
    [50, 80, 5],
  ])('margin of %p..%p kg is %p', (min, max, margin) => {
    // A fifth of the spread, held within 1 to 5: 2 kg gives 0.4, raised to 1, and 30 kg gives 6,
    // lowered to 5.
    expect(weightMargin(min, max)).toBeCloseTo(margin, 9);
  });

  it('writes dates as day.month without leading zeros', () => {
    expect(chartDateLabel(new Date(2026, 2, 7))).toBe('7.3');
    expect(chartDateLabel(new Date(2026, 11, 25))).toBe('25.12');
  });

  it('builds the trend path from the first point on', () => {
    expect(
      trendPath([
        { x: 8, y: 10 },
        { x: 50, y: 20.5 },
        { x: 90, y: 5 },
      ]),
    ).toBe('M8 10 L50 20.5 L90 5');
  });

  it('repaints only for other list objects', () => {
    const weighIns = [at(1, 70)];
    const trend = [at(1, 70)];
    expect(chartNeedsRepaint({ weighIns, trend }, { weighIns, trend })).toBe(false);
    // A copy with the same content still counts as a change, because only the list's identity is
    // compared.
    expect(chartNeedsRepaint({ weighIns, trend }, { weighIns: [...weighIns], trend })).toBe(true);
    expect(chartNeedsRepaint({ weighIns, trend }, { weighIns, trend: [...trend] })).toBe(true);
  });
});
