/*
 * Turns titled segments into a doughnut option and a list of text lines, and hands both to
 * ChartFrame with zooming switched off.
 */
import { useMemo, type Ref } from 'react';
import { plainNumberText } from '../../../utils/helpers/numericals';
import { ChartFrame } from './ChartFrame';
import { doughnutChartOption, type DoughnutSegment } from './chart-options';
import type { ChartHandle } from './chart-types';

export interface DoughnutChartProps {
  readonly title?: string;
  /** One slice each, in this order; values shown outside, names in the legend. */
  readonly segments: readonly DoughnutSegment[];
  readonly legend?: boolean;
  readonly height?: number | string;
  readonly testId?: string;
  readonly ref?: Ref<ChartHandle>;
}

export function DoughnutChart({
  title,
  segments,
  legend,
  height,
  testId = 'doughnut-chart',
  ref,
}: DoughnutChartProps) {
  // Memoised by identity: a segments array built anew on each render makes a new option, and
  // EChart redraws for every new option object.
  const option = useMemo(
    () => doughnutChartOption({ title, segments, legend }),
    [title, segments, legend],
  );
  // A title "Sales" with two segments gives three lines; an empty title adds none.
  const description = useMemo(
    () => [
      ...(title ? [title] : []),
      ...segments.map((s) => `${s.label} : ${plainNumberText(s.value)}`),
    ],
    [title, segments],
  );
  return (
    <ChartFrame
      option={option}
      zoomable={false}
      description={description}
      height={height}
      testId={testId}
      ref={ref}
    />
  );
}
