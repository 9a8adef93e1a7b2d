/*
 * Draws an SVG chart of values against weeks, in the pixel size its props give. Two linear scales
 * turn weeks and values into pixels within fixed margins, and the band, ticks, median line, today
 * marker and points are all placed through them. Points that share a week are first counted and
 * then shifted sideways, which takes two passes before anything is drawn. The component keeps no
 * state, so each render works everything out again from the props.
 */
import { scaleLinear } from 'd3-scale';
import { line } from 'd3-shape';
import React from 'react';
import { Platform } from 'react-native';
import Svg, { Circle, G, Line, Path, Rect, Text as SvgText } from 'react-native-svg';

import { colors } from '../ui/theme';
import { TRENDS_TEXTS } from './rules';

/**
 * The label shows only on a point that is not filled; a filled point ignores it, and an empty
 * label gives the small plain ring.
 */
export interface ChartPoint {
  week: number;
  /**
   * A value outside the chart's `values` is drawn at the nearest edge, not dropped.
   */
  value: number;
  /** a filled dot; a ring otherwise */
  filled: boolean;
  /** written inside a ring */
  label?: string;
}

export interface WeekChartProps {
  /** what a screen reader says of the chart */
  label: string;
  /**
   * In pixels, margins included: 344 wide leaves 300 for the plot, after 34 on the left and 10 on
   * the right.
   */
  width: number;
  height: number;
  /**
   * Left and right ends of the axis. Unlike values, weeks are not clamped, so a point beyond these
   * ends lands outside the plot.
   */
  weeks: [number, number];
  /**
   * Lowest value first: the first sits on the bottom axis, the second at the top.
   */
  values: [number, number];
  /**
   * Each tick also serves as its React key, so the numbers must not repeat; the same holds for
   * `valueTicks`.
   */
  weekTicks: number[];
  valueTicks: number[];
  points: ChartPoint[];
  /** a line through these, in week order */
  line?: { week: number; value: number }[];
  /** a shaded band between two values */
  band?: [number, number];
  /**
   * Null, or a week outside `weeks`, leaves the marker out; both ends count as inside.
   */
  today: number | null;
  color: string;
  /** written in the middle when there are no points */
  emptyText: string;
  testID?: string;
}

/**
 * Leaves room for the value labels, which end 4 pixels left of the plot.
 */
const LEFT = 34;
const RIGHT = 10;
const TOP = 10;
/**
 * Holds two rows of text: the week numbers, 16 pixels below the plot, and the axis title, 34 below
 * it.
 */
const BOTTOM = 38;
const DOT = 4;
/**
 * Larger than a plain dot, so that the label in its 10-pixel type has room inside.
 */
const LABELLED_RING = 7;
const BAND_COLOR = '#DDF2E2';
const AXIS_TEXT = 11;
const FONT = 'sans-serif';
// On phones the drawing is one element to the screen reader; the web gets it from the role.
const NATIVE_IMAGE = Platform.OS === 'web' ? {} : { accessible: true };

/** One chart of values by pregnancy week, with today marked; one image to a screen reader. */
export function WeekChart(p: WeekChartProps): React.JSX.Element {
  // With a width of 344 and weeks 28.5 to 31.5, a week takes 100 pixels and week 30 lands at 184.
  const x = scaleLinear()
    .domain(p.weeks)
    .range([LEFT, p.width - RIGHT]);
  // The range runs from bottom to top because SVG's y grows downwards. With a height of 248 and
  // values 0 to 30, 0 lands at 210, 15 at 110, and 45 is held at 10.
  const y = scaleLinear()
    .domain(p.values)
    .range([p.height - BOTTOM, TOP])
    .clamp(true);
  // Several points in one week sit side by side instead of on top of each other.
  const byWeek = new Map<number, number>();
  // `n` is the point's place among those of its week, from 0 in input order. The week's total is
  // known only once this pass has ended, so the centring waits for the next one.
  const spread = p.points.map((pt) => {
    const n = byWeek.get(pt.week) ?? 0;
    byWeek.set(pt.week, n + 1);
    return { ...pt, n };
  });
  // A sixth of a week's width, at most 3 pixels, so up to seven points stay within the width of
  // one week. At 12 pixels a week the step is 2.
  const step = Math.min(3, (x(1) - x(0)) / 6);
  const placed = spread.map((pt) => {
    const count = byWeek.get(pt.week) ?? 1;
    // Centres the group on its week: with a step of 3, three points move by -3, 0 and 3, two by
    // -1.5 and 1.5, and a lone one stays put.
    return { ...pt, cx: x(pt.week) + (pt.n - (count - 1) / 2) * step, cy: y(pt.value) };
  });
  // One point makes no line, so two are needed. They are joined in array order without sorting.
  const path =
    p.line && p.line.length > 1
      ? line<{ week: number; value: number }>()
          .x((d) => x(d.week))
          .y((d) => y(d.value))(p.line)
      : null;
  // The range is checked here because `x` would otherwise place the marker outside the plot.
  const todayX =
    p.today !== null && p.today >= p.weeks[0] && p.today <= p.weeks[1] ? x(p.today) : null;
  const bottom = p.height - BOTTOM;

  // Later elements cover earlier ones, so the band lies under the grid and the points over the
  // line. The today text moves to the left of its marker within 50 pixels of the right edge. The
  // box behind the empty text allows 7.2 pixels a character, 144 for 20 characters.
  return (
    <Svg
      width={p.width}
      height={p.height}
      role="img"
      aria-label={p.label}
      {...NATIVE_IMAGE}
      testID={p.testID}
    >
      <Rect
        x={LEFT}
        y={TOP}
        width={p.width - LEFT - RIGHT}
        height={bottom - TOP}
        fill={colors.white}
      />
      {p.band ? (
        <Rect
          x={LEFT}
          y={y(p.band[1])}
          width={p.width - LEFT - RIGHT}
          height={y(p.band[0]) - y(p.band[1])}
          fill={BAND_COLOR}
        />
      ) : null}
      {p.valueTicks.map((t) => (
        <G key={`v${t}`}>
          <Line
            x1={LEFT}
            x2={p.width - RIGHT}
            y1={y(t)}
            y2={y(t)}
            stroke={colors.lightGrey}
            strokeWidth={1}
          />
          <SvgText
            fontFamily={FONT}
            x={LEFT - 4}
            y={y(t) + 4}
            fontSize={AXIS_TEXT}
            fill={colors.grey}
            textAnchor="end"
          >
            {String(t)}
          </SvgText>
        </G>
      ))}
      {p.weekTicks.map((w) => (
        <SvgText
          fontFamily={FONT}
          key={`w${w}`}
          x={x(w)}
          y={p.height - BOTTOM + 16}
          fontSize={AXIS_TEXT}
          fill={colors.grey}
          textAnchor="middle"
        >
          {String(w)}
        </SvgText>
      ))}
      <SvgText
        fontFamily={FONT}
        x={(LEFT + p.width - RIGHT) / 2}
        y={p.height - 4}
        fontSize={AXIS_TEXT}
        fill={colors.grey}
        textAnchor="middle"
      >
        {TRENDS_TEXTS.weekAxis}
      </SvgText>
      <Line
        x1={LEFT}
        x2={p.width - RIGHT}
        y1={bottom}
        y2={bottom}
        stroke={colors.grey}
        strokeWidth={1}
      />
      {todayX !== null ? (
        <G>
          <Line
            x1={todayX}
            x2={todayX}
            y1={TOP}
            y2={bottom}
            stroke={colors.danger}
            strokeWidth={1}
            strokeDasharray="4 3"
          />
          <SvgText
            fontFamily={FONT}
            x={todayX > p.width - 50 ? todayX - 4 : todayX + 4}
            y={TOP + 11}
            fontSize={AXIS_TEXT}
            fill={colors.danger}
            textAnchor={todayX > p.width - 50 ? 'end' : 'start'}
          >
            {TRENDS_TEXTS.today}
          </SvgText>
        </G>
      ) : null}
      {path ? <Path d={path} stroke={p.color} strokeWidth={2} fill="none" /> : null}
      {placed.map((pt, i) =>
        pt.label && !pt.filled ? (
          <G key={i}>
            <Circle
              cx={pt.cx}
              cy={pt.cy}
              r={LABELLED_RING}
              fill={colors.white}
              stroke={p.color}
              strokeWidth={1.5}
            />
            <SvgText
              fontFamily={FONT}
              x={pt.cx}
              y={pt.cy + 3.5}
              fontSize={10}
              fontWeight="bold"
              fill={p.color}
              textAnchor="middle"
            >
              {pt.label}
            </SvgText>
          </G>
        ) : (
          <Circle
            key={i}
            cx={pt.cx}
            cy={pt.cy}
            r={DOT}
            fill={pt.filled ? p.color : colors.white}
            stroke={p.color}
            strokeWidth={1.5}
          />
        ),
      )}
      {p.points.length === 0 ? (
        <G>
          <Rect
            x={(LEFT + p.width - RIGHT) / 2 - p.emptyText.length * 3.6}
            y={(TOP + bottom) / 2 - 14}
            width={p.emptyText.length * 7.2}
            height={22}
            rx={4}
            fill={colors.white}
          />
          <SvgText
            fontFamily={FONT}
            x={(LEFT + p.width - RIGHT) / 2}
            y={(TOP + bottom) / 2 + 2}
            fontSize={13}
            fill={colors.grey}
            textAnchor="middle"
          >
            {p.emptyText}
          </SvgText>
        </G>
      ) : null}
    </Svg>
  );
}
