/*
 * Shows the figures of one period as a dashboard, with a placeholder, a failure view or a message
 * in its place when there is nothing to draw. A request from the panel, the timer, a retry or the
 * first frame ends in `load`, which fills the queries and has the provider fetch; the screen then
 * draws from the provider's state. `opened` holds what is fixed for the life of the screen, and
 * `shownRequest` the period last asked for. Sharing waits for a running load before it reads
 * either the dates or the figures.
 */
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { ActionPanelResultModel } from '../../../../core/model/report/action-panel-result-model';
import { canCompareBranches } from '../../../../core/model/compare/compare-queries';
import { AuthProvider } from '../../../../core/provider/auth/auth-provider';
import { DrawerNavProvider } from '../../../../core/provider/drawer/drawer-nav-provider';
import { OverviewProvider } from '../../../../core/provider/overview/overview-provider';
import {
  buildOverviewQueries,
  overviewSalesValues,
  overviewTemplates,
} from '../../../../core/model/overview/overview-queries';
import { figureChanges, OVERVIEW_COMPARED } from '../../../../core/model/report/compared-figures';
import { ReportStatus } from '../../../components/report/ReportStatus';
import { useComparison } from '../../../components/report/use-comparison';
import { RouteHelper } from '../../../../core/route/route-helper';
import type { ChartHandle } from '../../../components/charts/chart-types';
import { RouterContext } from '../../../components/router/router-context';
import { SecondaryButton } from '../../../components/custom/SecondaryButton';
import { CommonActionPanel } from '../../../components/views/CommonActionPanel';
import { NoDataMessage } from '../../../components/views/NoDataMessage';
import { ReportFailureView } from '../../../components/report/ReportArea';
import { useReportContext, type ReportContext } from '../../../components/report/report-context';
import { settled } from '../../../components/report/settled';
import { nextFrame, useAfterFirstFrame } from '../../../hooks/frames';
import { useProvider, useProviders } from '../../../multi-providers';
import { useRouteHelper } from '../use-route-helper';
import { OverviewDashboard, type DashboardRegions } from '../../overview/OverviewDashboard';
import { OverviewSkeleton } from '../../overview/OverviewSkeleton';
import { shareOverview } from '../../overview/overview-export';
import {
  overviewGranted,
  overviewRedirect,
  REFRESH_PERIOD_MS,
  refreshRequest,
} from '../../overview/overview-view';
import '../../overview/overview.css';

/** What the screen fixes when it is created: the template choice, the grants and today. */
function openingState(context: ReportContext) {
  // Requests carry their dates day first, while the panel's start value is written year first, so
  // today is asked for in two formats. The two are not interchangeable.
  const { company, options } = context;
  const today = context.today('dd-MM-yyyy');
  return {
    templates: overviewTemplates(company.isCentralized, company.cCode, company.dbType),
    granted: overviewGranted(options),
    redirect: overviewRedirect(options),
    today: new ActionPanelResultModel({ fromDate: today, toDate: today }),
    panelStart: context.today('yyyy-MM-dd'),
  };
}

/** Whether the dashboard itself (not the placeholder or the no-data message) is on show. */
function dashboardOnShow(provider: OverviewProvider): boolean {
  // The result is a plain boolean and does not narrow the type, which is why callers test
  // `provider.overview` once more before using it.
  return provider.viewState === 'ideal' && provider.overview !== null && !provider.overview.isEmpty;
}

/** The dashboard of one period; today's figures load by themselves and refresh every minute. */
export default function OverviewScreen() {
  const router = useContext(RouterContext);
  const provider = useProvider(OverviewProvider);
  const context = useReportContext();
  const { company } = context;
  // The initializer runs during the first render, ahead of the reads below, and not on later ones.
  // `opened` therefore stays the same object and never makes the callbacks and effects that depend
  // on it change.
  const [opened] = useState(() => {
    // A new screen starts from nothing, before its first frame reads the provider.
    provider.clear();
    return openingState(context);
  });
  // Null until a period is asked for through `_getOverview`; readers fall back to `opened.today`.
  // It is a ref, so a change does not render the screen, and the timer reads the newest value
  // without being set up again.
  const shownRequest = useRef<ActionPanelResultModel | null>(null);
  const queries = useRef({ sales: '', hourly: '' });
  const scrollArea = useRef<HTMLDivElement>(null);
  const regions: DashboardRegions = {
    totalRef: useRef<HTMLDivElement>(null),
    firstCardsRef: useRef<HTMLDivElement>(null),
    secondCardsRef: useRef<HTMLDivElement>(null),
    paymentsRef: useRef<ChartHandle>(null),
    hourlyRef: useRef<ChartHandle>(null),
  };
  const drawer = useProvider(DrawerNavProvider);
  const screen = useRef<HTMLDivElement>(null);
  const providers = useProviders();
  // Decided once from the branch list at the first render. A list that changes later neither adds
  // nor removes the button while this screen is mounted.
  const [comparable] = useState(() =>
    canCompareBranches(company.isCentralized, providers.get(AuthProvider).branchList),
  );
  useRouteHelper();

  // The last argument gives the request behind the figures on show, and undefined as long as there
  // is no overview. The hook's own result may be missing too, hence the optional reads of it
  // below.
  const comparison = useComparison(
    {
      provider,
      list: provider.earlier,
      // For the earlier period only the sales query is filled and fetched, so the hourly figures
      // take no part in the comparison.
      fetch: async (earlier) => {
        const { templates } = opened;
        const sales = await context.fillQuery(
          templates.sales,
          overviewSalesValues(earlier, templates.ccode),
        );
        await provider.compareOverview(sales, company.cCode, company.isCentralized, earlier);
      },
    },
    () => (provider.overview ? (provider.shownRequest ?? undefined) : undefined),
  );
  const around = comparison?.around;

  const getAccountsReportQuery = useCallback(
    (request: ActionPanelResultModel) => buildOverviewQueries(context, opened.templates, request),
    [context, opened],
  );

  // `around` is in the dependencies, so `load` gets a new identity whenever the comparison hands
  // out another wrapper.
  const load = useCallback(
    async (request: ActionPanelResultModel) => {
      // Both query texts are passed on in the same turn in which they are stored, so an
      // overlapping load cannot exchange them in between.
      const summary = async () => {
        queries.current = await getAccountsReportQuery(request);
        await provider.getOverviewFromQuery(
          queries.current.sales,
          queries.current.hourly,
          company.cCode,
          company.isCentralized,
          request,
        );
      };
      // `summary` is handed over unstarted, which leaves it to the comparison when to run it;
      // without one it starts directly.
      await (around ? around(summary, request) : summary());
    },
    [getAccountsReportQuery, company, provider, around],
  );

  // The request is recorded before the load starts, so a retry, a timer tick or a share during the
  // load already works with the new period.
  const _getOverview = (request: ActionPanelResultModel) => {
    shownRequest.current = request;
    void load(request);
  };

  const _shareOverview = async () => {
    // A refresh replaces the dashboard by its placeholder: share what it then shows.
    await settled(provider);
    // Once the provider has settled, one more frame passes so that the page can be drawn from its
    // new state before it is captured.
    await nextFrame();
    // The dates are read after both waits. Taken at the tap, they could belong to an older period
    // than the figures if another request came in meanwhile.
    const { fromDate, toDate } = shownRequest.current ?? opened.today;
    // One value decides both the regions and the figures, so they agree. A day with totals but no
    // hourly rows gives `summaryShown` true and `hoursShown` false; without a dashboard, `figures`
    // is null.
    const drawn = dashboardOnShow(provider);
    void shareOverview({
      from: fromDate,
      to: toDate,
      scrollArea: scrollArea.current,
      regions,
      summaryShown: drawn,
      hoursShown: drawn && provider.hourlyList.length > 0,
      figures:
        drawn && provider.overview
          ? {
              overview: provider.overview,
              hours: provider.hourlyList,
              queryUnavailable: provider.queryUnavailable,
            }
          : null,
    });
  };

  // After the first frame, when the home screen listens to its stack: away if the overview is
  // not granted, otherwise today's figures.
  useAfterFirstFrame(() => {
    const home = router?.homeRouter;
    // The swap happens only while the overview is still on top, so that a screen opened above it
    // is not replaced instead.
    if (opened.redirect && home?.top.name === 'OverviewRoute') {
      home.replaceTop(opened.redirect);
      RouteHelper.findCurrentActiveTab(home, drawer);
    } else if (opened.granted) {
      // This calls `load` and not `_getOverview`, so `shownRequest` stays null: the timer then
      // hands null to `refreshRequest`, and sharing falls back to `opened.today`.
      void load(opened.today);
    }
  });

  // When any dependency changes, `load` included, the old timer is cleared and a full new period
  // begins.
  useEffect(() => {
    const _refreshData = () => {
      // A tick under another route is dropped, not postponed; the next one tests the route again.
      if (router?.homeRouter?.top.name !== 'OverviewRoute') return;
      const today = context.today('dd-MM-yyyy');
      // Today is read anew at each tick, beside the day on which the screen opened, so a change of
      // day while it stays open can be told. No request back means no load on this tick.
      const request = refreshRequest(shownRequest.current, opened.today.fromDate, today);
      if (request) void load(request);
    };
    const timer = opened.granted ? setInterval(_refreshData, REFRESH_PERIOD_MS) : undefined;
    return () => {
      // Clearing an undefined timer does nothing, so the case without a grant needs no test here.
      clearInterval(timer);
    };
  }, [context, load, opened, router]);

  // Changes need both periods. Each side carries its request and whether its figures came from the
  // fallback, and an earlier period without rows is passed as null, not left out.
  const earlier = comparison?.earlier;
  const changes =
    earlier && provider.overview
      ? figureChanges(
          OVERVIEW_COMPARED,
          {
            rows: { overview: provider.overview, fromFallback: provider.queryUnavailable },
            request: provider.shownRequest ?? undefined,
          },
          {
            rows: {
              overview: earlier.rows[0] ?? null,
              fromFallback: earlier.figures === 'fallback',
            },
            request: earlier.request,
          },
        )
      : undefined;

  // The order of these cases matters. A redirect shows nothing at all, and busy comes before
  // failure, so a retry shows the placeholder even if the last failure is still set. The no-data
  // message is reached only when neither applies.
  let body;
  if (opened.redirect) body = null;
  else if (provider.viewState === 'busy') body = <OverviewSkeleton />;
  else if (provider.failure)
    body = (
      <ReportFailureView
        failure={provider.failure}
        onRetry={() => void load(shownRequest.current ?? opened.today)}
      />
    );
  else if (!dashboardOnShow(provider) || !provider.overview) body = <NoDataMessage />;
  else {
    // The refs in `regions` are handed over here alone, so they have no elements to point at while
    // another body is on show.
    body = (
      <OverviewDashboard
        overview={provider.overview}
        hours={provider.hourlyList}
        queryUnavailable={provider.queryUnavailable}
        {...(changes ? { changes } : {})}
        {...regions}
      />
    );
  }

  // The panel and the status line stay in place whatever the body is. The comparison switch, the
  // refresh action and the branch button each need the grant as well.
  return (
    <div className="kv-overview" data-testid="overview-screen" ref={screen}>
      <CommonActionPanel
        onGet={_getOverview}
        onShare={() => void _shareOverview()}
        initialFromDate={opened.panelStart}
        initialToDate={opened.panelStart}
        clock={context.clock}
        {...(comparison && opened.granted ? { compare: comparison.switch } : {})}
      />
      <ReportStatus
        updatedAt={provider.updatedAt}
        area={screen}
        {...(opened.granted
          ? { onRefresh: () => _getOverview(shownRequest.current ?? opened.today) }
          : {})}
      />
      {comparable && opened.granted && (
        <div className="kv-report-buttons">
          <SecondaryButton
            label="Compare Branches"
            testId="compare-branches"
            onTap={() => void router?.push('BranchCompareRoute')}
          />
        </div>
      )}
      {/* Focusable, so that the keyboard can scroll it too. */}
      <div className="kv-overview-scroll" ref={scrollArea} tabIndex={0}>
        {body}
      </div>
    </div>
  );
}
