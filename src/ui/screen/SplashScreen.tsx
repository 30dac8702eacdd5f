import { useEffect } from 'react';
import { locator } from '../../core/injection/locator';
import { PLATFORM } from '../../core/injection/tokens';
import { askPermission } from '../../core/injection/ask-permission';
import { ConfigRepository } from '../../core/repository/config-repository';
import { useRouter } from '../components/router/router-context';
import { assetUrl } from '../assets';
import { loadToolkit } from '../toolkit/toolkit';
import { ChangeCompanyScreen, CompanyAddScreen } from './start-screens';
import './splash.css';

export const SPLASH_MS = 3200;

/**
 * Shows the animation, asks the permissions without waiting, then opens the company screens.
 * index.html paints the same markup before any script runs; this takes it over unchanged.
 */
export function SplashScreen() {
  const router = useRouter();
  useEffect(() => {
    void askPermission(locator.get(PLATFORM).permissions);
    // The toolkit and the next screen's code load while the splash shows; it leaves once they
    // are there, so the next screen appears whole as the timer ends.
    const repository = locator.get(ConfigRepository);
    const companiesSaved = () => repository.getAllCompanies().length > 0;
    const ready = (saved: boolean) =>
      Promise.all([
        loadToolkit(),
        (saved ? ChangeCompanyScreen : CompanyAddScreen).preload(),
      ]).catch(() => undefined);
    void ready(companiesSaved());
    let live = true;
    const timer = setInterval(() => {
      clearInterval(timer);
      const saved = companiesSaved();
      void ready(saved).then(() => {
        if (!live) return;
        if (saved) router.replaceAll('ChangeCompanyRoute');
        else router.replaceAll('CompanyAddRoute', { openFrom: '' });
      });
    }, SPLASH_MS);
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, [router]);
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
