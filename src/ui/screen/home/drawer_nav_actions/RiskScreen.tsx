/*
 * Shows one card for each row of a period, and exports the cards as an image. The compared report
 * loads the rows and works out their changes, which are looked up by the row's description. Each
 * card leaves its element in `cards` at its row's index, and the share action pairs those elements
 * with the page places by that same index. The row order must therefore be the same on screen and
 * in the export.
 */
import { useRef } from 'react';
import { riskCompared } from '../../../../core/model/report/compared-figures';
import type { RiskMgmtModel } from '../../../../core/model/risk/risk-models';
import { riskTemplate, riskValues } from '../../../../core/model/risk/risk-queries';
import { RiskProvider } from '../../../../core/provider/risk/risk-provider';
import { captureParts } from '../../../components/export/capture';
import { fileNameFor } from '../../../components/export/file-names';
import { periodDateLine } from '../../../components/export/pdf-layout';
import { exportImage } from '../../../components/export/report-export';
import { RangeReportFrame } from '../../../components/report/ReportFrame';
import { areaOf, ReportArea } from '../../../components/report/ReportArea';
import { periodQuery, useReportScreen } from '../../../components/report/report-context';
import { useComparedReport } from '../../../components/report/use-compared-report';
import '../../../components/report/report-layout.css';
import { useRouter } from '../../../components/router/router-context';
import { RiskCard } from '../../risk/RiskCard';
import { riskCardPlaces } from '../../risk/risk-export';
import { useRouteHelper } from '../use-route-helper';
import '../../risk/risk.css';

// One compared figure per card on show.
const cardFigures = (rows: readonly RiskMgmtModel[]) =>
  riskCompared(rows.map((risk) => risk.description));

/** A figure for each kind of watched point-of-sale event of a period; a card opens its events. */
export default function RiskScreen() {
  useRouteHelper();
  const { provider, context, company } = useReportScreen(RiskProvider);
  const router = useRouter();
  const grid = useRef<HTMLDivElement>(null);
  // Filled by the cards' refs while they mount and unmount. It is never shortened, so it can be
  // longer than the list of rows.
  const cards = useRef<(HTMLElement | null)[]>([]);

  const getAccountsReportQuery = periodQuery(context, riskValues);
  const report = useComparedReport({
    context,
    provider,
    query: (dates) => getAccountsReportQuery(dates, riskTemplate('risk', company)),
    list: provider.risks,
    earlierList: provider.risksEarlier,
    load: provider.getRiskManagementFromQuery,
    loadEarlier: provider.compareRiskManagement,
    compared: cardFigures,
  });
  // The cards, the export and the empty test all use these rows and not `provider.risks`, so what
  // is shared matches what is on show.
  const { rows } = report.shown;
  const { changes } = report;
  const { fromDate, toDate } = report.dates;

  // The description serves as an identifier here, not just as a label: it selects the events to
  // open and is also the key of `changes`. Altering its text for display would break both.
  const _openDetails = (risk: RiskMgmtModel) =>
    void router.push('RiskDetailRoute', { fromDate, toDate, transType: risk.description });

  const _shareRisk = async () => {
    // After a change from six rows to four, `cards` still has six entries, the last two of them
    // null. The slice keeps the four that belong to the present rows.
    const card = captureParts(grid.current, cards.current.slice(0, rows.length));
    await exportImage({
      partial: report.shown.partial,
      title: 'Risk Management Report',
      titleBox: 'narrowRaised',
      dateLine: periodDateLine(fromDate, toDate),
      fileName: fileNameFor('Risk Management Report', fromDate, toDate),
      emptyCheck: 'message',
      rowCount: rows.length,
      regions: riskCardPlaces(rows.length).map(({ box, page }, index) => ({
        // Runs when the export asks for this region, not while the list is built. Place 0 takes
        // card 0 and so on, and an index without an element passes null.
        capture: () => card(cards.current[index] ?? null),
        box,
        page,
      })),
    });
  };

  // The index in each card's key keeps two rows of the same description apart for React, although
  // they would share one entry in `changes`. A card without an entry gets no `change` prop at all.
  return (
    <RangeReportFrame report={report} testId="risk-screen" onShare={_shareRisk}>
      <ReportArea {...areaOf(report, provider)} empty={rows.length === 0}>
        {() => (
          <div className="kv-risk-cards" data-testid="risk-cards" ref={grid}>
            {rows.map((risk, index) => (
              <RiskCard
                key={`${index}:${risk.description}`}
                risk={risk}
                onTap={_openDetails}
                {...(changes?.has(risk.description)
                  ? { change: changes.get(risk.description) }
                  : {})}
                ref={(element) => {
                  // React passes null when the card goes away, which clears its slot.
                  cards.current[index] = element;
                }}
              />
            ))}
          </div>
        )}
      </ReportArea>
    </RangeReportFrame>
  );
}
