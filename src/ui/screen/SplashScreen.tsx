import { useEffect } from 'react';
import { askPermission } from '../../core/injection/ask-permission';
import type { RouteCall } from '../../core/route/app-router';
import { useRouter } from '../components/router/router-context';
import { appPlatform, appRepository } from '../app-services';
import { assetUrl } from '../assets';
import { loadToolkit } from '../toolkit/toolkit';
import { ChangeCompanyScreen, CompanyAddScreen } from './start-screens';
import { DrawerNavProvider } from '../../core/provider/drawer/drawer-nav-provider';
import { useProviders } from '../multi-providers';
import { resumePlan } from '../session/last-place';
import './splash.css';

export const SPLASH_MS = 3200;
/** The system bars' colour while the splash shows: its own light background. */
export const SPLASH_BAR_COLOR = '#FAFAFA';

/** Where the splash leads: the saved companies, or the form for the first one. */
const nextRoute = (saved: boolean): RouteCall =>
  saved ? ['ChangeCompanyRoute'] : ['CompanyAddRoute', { openFrom: '' }];

/** Colours the browser's system bars (the page's theme colour) until the returned undo runs. */
function colourSystemBars(color: string): () => void {
  const meta =
    document.querySelector<HTMLMetaElement>('meta[name="theme-color"]') ??
    document.head.appendChild(
      Object.assign(document.createElement('meta'), { name: 'theme-color' }),
    );
  const before = meta.content;
  meta.content = color;
  return () => {
    meta.content = before;
  };
}

/**
 * Shows the animation, asks the permissions without waiting, then opens the company screens.
 * index.html paints the same markup before any script runs; this takes it over unchanged.
 */
export function SplashScreen() {
  const router = useRouter();
  const providers = useProviders();
  // The screens after it have their own bars: the page's colour comes back when it leaves.
  useEffect(() => colourSystemBars(SPLASH_BAR_COLOR), []);
  useEffect(() => {
    void askPermission(appPlatform().permissions);
    // The toolkit and the next screen's code load while the splash shows; it leaves once they
    // are there, so the next screen appears whole as the timer ends.
    const repository = appRepository();
    const companiesSaved = () => repository.getAllCompanies().length > 0;
    const ready = (saved: boolean) =>
      Promise.all([
        loadToolkit(),
        (saved ? ChangeCompanyScreen : CompanyAddScreen).preload(),
      ]).catch(() => undefined);
    let live = true;
    // Signed in at a reload, or resuming where the owner left off: the verify step of a branch
    // choice runs at once, over the company list, and the report opens when it succeeds.
    const plan = resumePlan();
    if (plan) {
      void ready(true).then(async () => {
        if (!live) return;
        router.replaceAll('ChangeCompanyRoute');
        // Sign-in's state came with the company list's code.
        const { AuthProvider } = await import('../../core/provider/auth/auth-provider');
        await providers
          .get(AuthProvider)
          .verifyAgain(plan.company, plan.position, plan.branch, plan.isCentralized);
        if (router.top.name !== 'HomeDrawerNavRoute') return;
        providers.get(DrawerNavProvider).changeTitle(plan.title);
        router.navigateHome(plan.route);
      });
      return () => {
        live = false;
      };
    }
    const first = companiesSaved();
    // Drawn unseen behind the splash once its code is in, so that the timer's end only shows it.
    void ready(first).then(() => {
      if (live) router.prepare(...nextRoute(first));
    });
    const timer = setInterval(() => {
      clearInterval(timer);
      const saved = companiesSaved();
      void ready(saved).then(() => {
        if (live) router.replaceAll(...nextRoute(saved));
      });
    }, SPLASH_MS);
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, [router, providers]);
  return (
    <div className="kv-splash" data-testid="splash">
      <img
        src={assetUrl('assets/splash.gif')}
        alt="Kovalt Reports"
        className="kv-splash-image"
        fetchPriority="high"
      />
    </div>
  );
}
