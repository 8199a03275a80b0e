import { useEffect, useMemo, useRef, useState } from 'react';
import { type GestureResponderEvent, type LayoutChangeEvent, Text, View } from 'react-native';
import Svg, { Circle, G, Line, Path, Text as SvgText } from 'react-native-svg';

import { useReducedMotion } from '@/core/platform/motion';
import { withOpacity } from '@/core/theme/colors';
import { makeStyles, useTheme } from '@/core/theme/ThemeProvider';
import { fontFaces } from '@/core/theme/fonts';
import { textSize } from '@/core/theme/textSize';

export interface ChartSeries {
  readonly values: readonly number[];
  /** `#RRGGBB`. */
  readonly color: string;
}

export interface LineChartProps {
  readonly series: readonly ChartSeries[];
  /** The height of the whole chart, labels included. */
  readonly height: number;
  /** The top of the y axis; the bottom is 0. */
  readonly ceiling: number;
  /** Horizontal grid lines (and left labels) every ceiling / `divisions`. */
  readonly divisions: number;
  readonly lineWidth: number;
  /** The text of the left axis at a value; without it there is no left axis. */
  readonly yLabel?: (value: number) => string;
  /** The text under point `index`; without it there is no bottom axis. */
  readonly xLabel?: (index: number) => string | undefined;
  /** The bottom labels' tilt, in radians (negative turns them anticlockwise). */
  readonly xLabelAngle?: number;
  /** The area under each line, filled in its colour at this opacity. */
  readonly areaOpacity?: number;
  /** A white dot with a ring in the series colour on every point. */
  readonly dots?: { readonly radius: number; readonly ringWidth: number };
  /** A value written above every point, always shown. */
  readonly valueLabel?: (value: number) => string;
  /** While the chart is touched: one line per series for the nearest point. */
  readonly tooltip?: (value: number) => string;
  /** Changes between two sets of values move linearly over this time. */
  readonly animationMs: number;
  /** What the chart shows, for screen readers: the chart itself is one image. */
  readonly accessibilityLabel: string;
  readonly testID?: string;
}

/** The band kept for the labels of the bottom axis. */
const AXIS_BAND = 34;
const TOP_ROOM = 18;
const RIGHT_ROOM = 12;
const LABEL_SIZE = 10;
const VALUE_SIZE = 9;
/** Room under the baseline for the lower half of the 0 label when there is no bottom axis. */
const BASELINE_ROOM = LABEL_SIZE / 2 + 2;
// A label's width is estimated from its length: SVG text cannot be measured before it is drawn
// on a phone. Inter's digits, point and unit letters are at most 0.62 of the size wide.
const CHAR_WIDTH = 0.62;
const LABEL_GAP = 6;
const FALLBACK_WIDTH = 1.2;
/** A bottom label's baseline below the chart's baseline. */
const X_LABEL_DROP = 14;
/** How far Inter's glyphs reach below their baseline (a quarter of the size, rounded up). */
const LABEL_DESCENT = LABEL_SIZE * 0.25;

/** The width of the left axis band that holds every label whole. */
export function axisBandWidth(labels: readonly string[]): number {
  const longest = Math.max(0, ...labels.map((label) => label.length));
  return Math.ceil(longest * LABEL_SIZE * CHAR_WIDTH) + LABEL_GAP + 2;
}

/**
 * How far a bottom label tilted by `angle` and anchored at its end reaches from its point: left
 * (`across`, its text and the ascent of its glyphs, taken as the whole size) and down below its
 * baseline (`down`, its text and the descent of its glyphs).
 */
export function tiltedReach(text: string, angle: number): { across: number; down: number } {
  if (text === '' || angle === 0) return { across: 0, down: 0 };
  const length = text.length * LABEL_SIZE * CHAR_WIDTH;
  const turn = Math.abs(angle);
  return {
    across: length * Math.cos(turn) + LABEL_SIZE * Math.sin(turn),
    down: length * Math.sin(turn) + LABEL_DESCENT * Math.cos(turn),
  };
}

/**
 * Where a value label centred on `x` goes so that it stays between the left axis's labels
 * (`from`) and the chart's right edge (`to`).
 */
export function valueLabelPlace(
  x: number,
  text: string,
  from: number,
  to: number,
): { x: number; anchor: 'start' | 'middle' | 'end' } {
  // Measured as in a fallback face, a fifth wider than Inter: a browser that has not got Inter
  // draws the chart in one.
  const half = (text.length * VALUE_SIZE * CHAR_WIDTH * FALLBACK_WIDTH) / 2;
  if (x - half < from) return { x: from, anchor: 'start' };
  if (x + half > to) return { x: to - 1, anchor: 'end' };
  return { x, anchor: 'middle' };
}

/** A value label's place, with where it ends up once the lines have moved to their values. */
interface ValueLabelSpot {
  readonly text: string;
  readonly x: number;
  readonly anchor: 'start' | 'middle' | 'end';
  /** The baseline at the point's value itself, not at the value being moved through. */
  readonly y: number;
}

/**
 * Which value labels are drawn, in the order given: one that would run into a label kept before
 * it (points close together on a narrow chart, two lines near each other) is left out, so the
 * values shown can be read; the tooltip still gives every value.
 */
export function keptValueLabels(spots: readonly ValueLabelSpot[]): boolean[] {
  const spanOf = ({ text, x, anchor, y }: ValueLabelSpot) => {
    const w = text.length * VALUE_SIZE * CHAR_WIDTH;
    const from = anchor === 'start' ? x : anchor === 'end' ? x - w : x - w / 2;
    return { from, to: from + w, top: y - VALUE_SIZE, bottom: y };
  };
  const kept: ReturnType<typeof spanOf>[] = [];
  return spots.map((spot) => {
    const a = spanOf(spot);
    const clash = kept.some(
      (b) =>
        a.from < b.to + LABEL_GAP / 2 &&
        b.from < a.to + LABEL_GAP / 2 &&
        a.top < b.bottom &&
        b.top < a.bottom,
    );
    if (!clash) kept.push(a);
    return !clash;
  });
}

/**
 * Moves from the values shown to `target` over `durationMs`, linearly, one frame at a time. A
 * value without a predecessor (a new point) starts at its target.
 */
function useTween(target: readonly number[], durationMs: number): readonly number[] {
  const [shown, setShown] = useState(target);
  const current = useRef(target);
  const key = target.join(',');
  useEffect(() => {
    const origin = current.current;
    const goal = key === '' ? [] : key.split(',').map(Number);
    const start = performance.now();
    let frame = 0;
    const step = () => {
      const t = durationMs <= 0 ? 1 : Math.min(1, (performance.now() - start) / durationMs);
      const values = goal.map((to, i) => {
        const from = origin[i];
        return from === undefined ? to : from + (to - from) * t;
      });
      current.current = values;
      setShown(values);
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [key, durationMs]);
  return shown;
}

const svgFont = (weight: 'regular' | 'bold') => ({
  fontFamily: fontFaces[weight].fontFamily,
  fontWeight: fontFaces[weight].fontWeight,
});

/**
 * A line chart of one or more series over the same points, drawn on SVG: straight segments, a
 * y axis from 0 to a given ceiling with grid lines, and the labels, dots, fills and tooltip that
 * the caller asks for.
 */
export function LineChart({
  series,
  height,
  ceiling,
  divisions,
  lineWidth,
  yLabel,
  xLabel,
  xLabelAngle = 0,
  areaOpacity,
  dots,
  valueLabel,
  tooltip,
  animationMs,
  accessibilityLabel,
  testID,
}: LineChartProps) {
  const theme = useTheme();
  const styles = useStyles();
  const [width, setWidth] = useState(0);
  const [touched, setTouched] = useState<number | undefined>(undefined);
  const count = Math.max(0, ...series.map((s) => s.values.length));
  // The ceiling moves with the values, so that a rescale glides instead of jumping.
  const target = useMemo(() => [ceiling, ...series.flatMap((s) => s.values)], [ceiling, series]);
  // With reduced motion asked for (or not known yet) a change shows at once.
  const tweened = useTween(target, useReducedMotion() === false ? animationMs : 0);
  const shownCeiling = tweened[0] ?? ceiling;

  // Grid lines and left labels sit at fixed fractions of the height; their texts follow the
  // ceiling.
  const gridValues = Array.from({ length: divisions + 1 }, (_, k) => (ceiling * k) / divisions);
  // A tilted day label reaches left of its point and down from the baseline: the first one sets
  // the left band (when it reaches past the axis), the longest one the bottom band.
  const tilted = xLabel !== undefined && xLabelAngle !== 0;
  const dayLabels = tilted ? Array.from({ length: count }, (_, i) => xLabel(i) ?? '') : [];
  const left = Math.max(
    yLabel === undefined ? RIGHT_ROOM : axisBandWidth(gridValues.map((value) => yLabel(value))),
    Math.ceil(tiltedReach(dayLabels[0] ?? '', xLabelAngle).across) + 1,
  );
  const bottom =
    xLabel === undefined
      ? BASELINE_ROOM
      : Math.max(
          AXIS_BAND,
          ...dayLabels.map(
            (text) => Math.ceil(X_LABEL_DROP + tiltedReach(text, xLabelAngle).down) + 1,
          ),
        );
  const plotWidth = Math.max(0, width - left - RIGHT_ROOM);
  const plotHeight = Math.max(0, height - TOP_ROOM - bottom);
  const baseline = TOP_ROOM + plotHeight;
  const xAt = (i: number) => left + (count > 1 ? (i * plotWidth) / (count - 1) : plotWidth / 2);
  const yAt = (value: number) =>
    baseline - (shownCeiling > 0 ? (Math.max(0, value) / shownCeiling) * plotHeight : 0);

  // Series s starts after the ceiling and every series before it.
  const starts = series.map((_, s) =>
    series.slice(0, s).reduce((sum, before) => sum + before.values.length, 1),
  );
  const shownSeries = series.map((s, index) => {
    const start = starts[index] ?? 1;
    return { ...s, shown: tweened.slice(start, start + s.values.length) };
  });

  const onTouch = (event: GestureResponderEvent) => {
    if (count === 0 || plotWidth === 0) return;
    const step = count > 1 ? plotWidth / (count - 1) : plotWidth;
    const index = Math.round((event.nativeEvent.locationX - left) / step);
    setTouched(Math.min(count - 1, Math.max(0, index)));
  };
  const touchHandlers =
    tooltip === undefined
      ? {}
      : {
          onStartShouldSetResponder: () => true,
          onResponderGrant: onTouch,
          onResponderMove: onTouch,
          onResponderRelease: () => setTouched(undefined),
          onResponderTerminate: () => setTouched(undefined),
        };

  const grid = gridValues.map((value, k) => ({
    value,
    y: baseline - (k / divisions) * plotHeight,
  }));
  const labelAngle = (xLabelAngle * 180) / Math.PI;

  const valueTop = (v: number) =>
    Math.max(VALUE_SIZE, yAt(v) - (dots?.radius ?? 0) - (dots?.ringWidth ?? 0) - 3);
  const valueSpots = shownSeries.flatMap(({ values }) =>
    values.map((value, i) => {
      const text = valueLabel?.(value) ?? '';
      return { text, ...valueLabelPlace(xAt(i), text, left, width), y: valueTop(value) };
    }),
  );
  const keptValues = valueLabel === undefined ? [] : keptValueLabels(valueSpots);

  return (
    <View
      style={{ height }}
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
      accessible
      role="img"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      {...touchHandlers}
    >
      {width > 0 && (
        <Svg width={width} height={height} aria-hidden accessibilityElementsHidden>
          {grid.map(({ y }) => (
            <Line
              key={`grid.${y}`}
              x1={left}
              x2={left + plotWidth}
              y1={y}
              y2={y}
              stroke={theme.colors.divider}
              strokeWidth={1}
            />
          ))}
          {yLabel !== undefined &&
            grid.map(({ value, y }) => (
              <SvgText
                key={`y.${y}`}
                x={left - 6}
                y={y + 4}
                textAnchor="end"
                fontSize={LABEL_SIZE}
                fill={theme.colors.secondaryText}
                {...svgFont('regular')}
              >
                {yLabel(value)}
              </SvgText>
            ))}
          {xLabel !== undefined &&
            Array.from({ length: count }, (_, i) => {
              const text = xLabel(i);
              if (text === undefined) return null;
              const x = xAt(i);
              const y = baseline + X_LABEL_DROP;
              return (
                <SvgText
                  key={`x.${i}`}
                  x={x}
                  y={y}
                  textAnchor={labelAngle === 0 ? 'middle' : 'end'}
                  transform={labelAngle === 0 ? undefined : `rotate(${labelAngle} ${x} ${y})`}
                  fontSize={LABEL_SIZE}
                  fill={theme.colors.secondaryText}
                  {...svgFont('regular')}
                >
                  {text}
                </SvgText>
              );
            })}
          {shownSeries.map(({ shown, color }, s) => {
            if (shown.length < 2) return null;
            const line = shown.map((v, i) => `${i === 0 ? 'M' : 'L'}${xAt(i)},${yAt(v)}`).join('');
            // The area is filled without a stroke, so only the line itself is drawn along its top.
            return (
              <G key={`series.${s}`}>
                {areaOpacity !== undefined && (
                  <Path
                    d={`${line}L${xAt(shown.length - 1)},${baseline}L${xAt(0)},${baseline}Z`}
                    fill={withOpacity(color, areaOpacity)}
                    testID={testID === undefined ? undefined : `${testID}.area.${s}`}
                  />
                )}
                <Path
                  d={line}
                  stroke={color}
                  strokeWidth={lineWidth}
                  strokeLinejoin="round"
                  fill="none"
                />
              </G>
            );
          })}
          {dots !== undefined &&
            shownSeries.flatMap(({ shown, color }, s) =>
              shown.map((v, i) => (
                <Circle
                  key={`dot.${s}.${i}`}
                  cx={xAt(i)}
                  cy={yAt(v)}
                  r={dots.radius}
                  fill={theme.colors.surface}
                  stroke={color}
                  strokeWidth={dots.ringWidth}
                />
              )),
            )}
          {valueLabel !== undefined &&
            shownSeries.flatMap(({ shown, values, color }, s) =>
              shown.map((v, i) => {
                const spot = (starts[s] ?? 1) - 1 + i;
                if (keptValues[spot] !== true || i >= values.length) return null;
                const { text, x, anchor } = valueSpots[spot]!;
                return (
                  <SvgText
                    key={`value.${s}.${i}`}
                    x={x}
                    // Never above the chart's top edge.
                    y={valueTop(v)}
                    textAnchor={anchor}
                    fontSize={VALUE_SIZE}
                    fill={color}
                    {...svgFont('bold')}
                  >
                    {text}
                  </SvgText>
                );
              }),
            )}
        </Svg>
      )}
      {tooltip !== undefined && touched !== undefined && (
        <View
          pointerEvents="none"
          style={[
            styles.tooltip,
            { top: TOP_ROOM, left: Math.min(Math.max(0, xAt(touched) - 40), width - 96) },
          ]}
          testID={testID === undefined ? undefined : `${testID}.tooltip`}
        >
          {series.map((s, index) => (
            <Text key={index} style={[styles.tooltipLine, { color: s.color }]}>
              {tooltip(s.values[touched] ?? 0)}
            </Text>
          ))}
        </View>
      )}
    </View>
  );
}

/** The series names above a chart, each beside a ring in its colour. */
export function ChartLegend({ items }: { items: readonly { label: string; color: string }[] }) {
  const theme = useTheme();
  const styles = useStyles();
  return (
    <View style={styles.legend}>
      {items.map(({ label, color }) => (
        <View key={label} style={styles.legendItem}>
          <View style={[styles.legendRing, { borderColor: color }]} />
          <Text style={theme.typography.small}>{label}</Text>
        </View>
      ))}
    </View>
  );
}

const useStyles = makeStyles((theme) => ({
  legend: { flexDirection: 'row', flexWrap: 'wrap', gap: theme.spacing.md },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.xs },
  legendRing: { width: 10, height: 10, borderRadius: 5, borderWidth: 2 },
  tooltip: {
    position: 'absolute',
    minWidth: 96,
    borderRadius: theme.radii.sm,
    paddingHorizontal: theme.spacing.sm,
    paddingVertical: theme.spacing.xs,
    backgroundColor: theme.colors.title,
  },
  tooltipLine: { ...fontFaces.bold, ...textSize(12, 16) },
}));
