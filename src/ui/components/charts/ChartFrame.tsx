import { lazy, memo, Suspense, type MemoExoticComponent, type ReactElement } from 'react';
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

/**
 * A chart kind's component: its props (its data and the box's) become the view drawn. Memoised,
 * so it is drawn again only when a prop changes: a new view is a new drawing.
 */
export function chartKind<Data extends object>(
  defaultTestId: string,
  build: (data: Data) => ChartView,
): MemoExoticComponent<(props: Data & ChartBoxProps) => ReactElement> {
  return memo(function Chart({
    testId = defaultTestId,
    height,
    ref,
    ...data
  }: Data & ChartBoxProps) {
    // Less the box's props, the props are the kind's data (which has none of the box's).
    const view = build(data as Data);
    return <ChartFrame view={view} testId={testId} height={height} ref={ref} />;
  });
}
