import { lazy, Suspense, type Ref } from 'react';
import type { ChartHandle, ChartOption } from './chart-types';
import './charts.css';

// echarts comes with the first chart on screen, not with the first page.
const EChart = lazy(() => import('./EChart'));

interface Props {
  readonly option: ChartOption;
  readonly zoomable: boolean;
  /** The chart picks which category labels show (see `fitCategoryLabels`). */
  readonly fitLabels?: boolean;
  /** The chart's words for screen readers and tests (titles, legend lines). */
  readonly description: readonly string[];
  readonly height?: number | string;
  readonly testId: string;
  readonly ref?: Ref<ChartHandle>;
}

/** The box every chart kind draws in. */
export function ChartFrame({
  option,
  zoomable,
  fitLabels,
  description,
  height = '100%',
  testId,
  ref,
}: Props) {
  return (
    <div
      className="kv-chart"
      style={{ height }}
      data-testid={testId}
      role="img"
      aria-label={description.join('; ')}
    >
      <Suspense fallback={null}>
        <EChart option={option} zoomable={zoomable} fitLabels={fitLabels} ref={ref} />
      </Suspense>
      <ul className="kv-chart-words" data-testid={`${testId}-words`}>
        {description.map((line, index) => (
          <li key={index}>{line}</li>
        ))}
      </ul>
    </div>
  );
}
