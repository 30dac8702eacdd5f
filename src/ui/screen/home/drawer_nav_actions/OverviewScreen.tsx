import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { locator } from '../../../../core/injection/locator';
import { PLATFORM } from '../../../../core/injection/tokens';
import { ActionPanelResultModel } from '../../../../core/model/report/action-panel-result-model';
import { DrawerNavProvider } from '../../../../core/provider/drawer/drawer-nav-provider';
import { OverviewProvider } from '../../../../core/provider/overview/overview-provider';
import {
  buildOverviewQueries,
  overviewTemplates,
} from '../../../../core/provider/overview/overview-templates';
import { ConfigRepository } from '../../../../core/repository/config-repository';
import { RouteHelper } from '../../../../utils/helpers/route-helper';
import type { ChartHandle } from '../../../components/charts/chart-types';
import { RouterContext } from '../../../components/router/router-context';
import { CommonActionPanel } from '../../../components/views/CommonActionPanel';
import { NoDataMessage } from '../../../components/views/NoDataMessage';
import { useProvider } from '../../../multi-providers';
import { useRouteHelper } from '../use-route-helper';
import { OverviewDashboard, type DashboardRegions } from './overview/OverviewDashboard';
import { OverviewSkeleton } from './overview/OverviewSkeleton';
import { shareOverview } from './overview/overview-export';
import {
  overviewGranted,
  overviewRedirect,
  panelStart,
  panelText,
  REFRESH_PERIOD_MS,
  refreshRequest,
} from './overview/overview-view';
import './overview/overview.css';

/** What the screen fixes when it is created: the company, the template choice and today. */
function openingState() {
  const { clock } = locator.get(PLATFORM);
  const repository = locator.get(ConfigRepository);
  const company = repository.currentCompany;
  const now = clock.now();
  const today = panelText(now);
  return {
    isCentralized: company.isCentralized,
    cCode: company.cCode,
    templates: overviewTemplates(company.isCentralized, company.cCode, repository.settings.dbType),
    granted: overviewGranted(company.options),
    redirect: overviewRedirect(company.options),
    today: new ActionPanelResultModel({ fromDate: today, toDate: today }),
    panelStart: panelStart(now),
  };
}

/** Whether the dashboard itself (not the placeholder or the no-data message) is on show. */
function dashboardOnShow(provider: OverviewProvider): boolean {
  return provider.viewState === 'ideal' && provider.overview !== null && !provider.overview.isEmpty;
}

/** The dashboard of one period; today's figures load by themselves and refresh every minute. */
export default function OverviewScreen() {
  const router = useContext(RouterContext);
  const provider = useProvider(OverviewProvider);
  const [opened] = useState(() => {
    // A new screen starts from nothing, before its first frame reads the provider.
    provider.clear();
    return openingState();
  });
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
  useRouteHelper();

  const getAccountsReportQuery = useCallback(
    (request: ActionPanelResultModel) => {
      const { assets, log } = locator.get(PLATFORM);
      return buildOverviewQueries(assets, log, opened.templates, request);
    },
    [opened],
  );

  const load = useCallback(
    async (request: ActionPanelResultModel) => {
      queries.current = await getAccountsReportQuery(request);
      await provider.getOverviewFromQuery(
        queries.current.sales,
        queries.current.hourly,
        opened.cCode,
        opened.isCentralized,
        request,
      );
    },
    [getAccountsReportQuery, opened, provider],
  );

  const _getOverview = (request: ActionPanelResultModel) => {
    shownRequest.current = request;
    void load(request);
  };

  const _shareOverview = () => {
    const { fromDate, toDate } = shownRequest.current ?? opened.today;
    const drawn = dashboardOnShow(provider);
    void shareOverview({
      from: fromDate,
      to: toDate,
      scrollArea: scrollArea.current,
      regions,
      summaryShown: drawn,
      hoursShown: drawn && provider.hourlyList.length > 0,
    });
  };

  useEffect(() => {
    // After the first frame, when the home screen listens to its stack: away if the overview is
    // not granted, otherwise today's figures.
    const frame = requestAnimationFrame(() => {
      const home = router?.homeRouter;
      if (opened.redirect && home?.top.name === 'OverviewRoute') {
        home.replaceTop(opened.redirect);
        RouteHelper.findCurrentActiveTab(home, locator.get(DrawerNavProvider));
      } else if (opened.granted) {
        void load(opened.today);
      }
    });
    const _refreshData = () => {
      if (router?.homeRouter?.top.name !== 'OverviewRoute') return;
      const today = panelText(locator.get(PLATFORM).clock.now());
      const request = refreshRequest(shownRequest.current, opened.today.fromDate, today);
      if (request) void load(request);
    };
    const timer = opened.granted ? setInterval(_refreshData, REFRESH_PERIOD_MS) : undefined;
    return () => {
      cancelAnimationFrame(frame);
      clearInterval(timer);
    };
  }, [load, opened, router]);

  let body;
  if (opened.redirect) body = null;
  else if (provider.viewState === 'busy') body = <OverviewSkeleton />;
  else if (!dashboardOnShow(provider) || !provider.overview) body = <NoDataMessage />;
  else {
    body = (
      <OverviewDashboard
        overview={provider.overview}
        hours={provider.hourlyList}
        queryUnavailable={provider.queryUnavailable}
        {...regions}
      />
    );
  }

  return (
    <div className="kv-overview" data-testid="overview-screen">
      <CommonActionPanel
        onGet={_getOverview}
        onShare={_shareOverview}
        initialFromDate={opened.panelStart}
        initialToDate={opened.panelStart}
      />
      <div className="kv-overview-gap" aria-hidden="true" />
      {/* Focusable, so that the keyboard can scroll it too. */}
      <div className="kv-overview-scroll" ref={scrollArea} tabIndex={0}>
        {body}
      </div>
    </div>
  );
}
