import { lazy, Suspense } from 'react';
import type { ChartBoxProps, ChartView } from './chart-types';
import './charts.css';

// echarts comes with the first chart on screen, not with the first page.
const EChart = lazy(() => import('./EChart'));

interface Props extends ChartBoxProps {
  readonly view: ChartView;
  readonly testId: string;
}

/** The box every chart kind draws in. */
export function ChartFrame({ view, height = '100%', testId, ref }: Props) {
  const { option, description, zoomable, fitLabels } = view;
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
