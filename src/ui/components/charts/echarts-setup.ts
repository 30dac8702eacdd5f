import * as charts from 'echarts/charts';
import * as components from 'echarts/components';
import { init, use as registerParts } from 'echarts/core';
import { CanvasRenderer } from 'echarts/renderers';

// Only what the report charts draw, so the chart chunk stays small: the bundler keeps just the
// parts named here.
registerParts([
  charts.BarChart,
  charts.LineChart,
  charts.PieChart,
  components.DataZoomInsideComponent,
  components.GraphicComponent,
  components.GridComponent,
  components.LegendComponent,
  components.TitleComponent,
  components.TooltipComponent,
  CanvasRenderer,
]);

export { init };
