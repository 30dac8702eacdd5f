import { useEffect } from 'react';
import { askPermission } from '../../core/injection/ask-permission';
import { useRouter } from '../components/router/router-context';
import { appPlatform, appRepository } from '../app-services';
import { assetUrl } from '../assets';
import './splash.css';

export const SPLASH_MS = 3200;

/** Shows the animation, asks the permissions without waiting, then opens the company screens. */
export function SplashScreen() {
  const router = useRouter();
  useEffect(() => {
    void askPermission(appPlatform().permissions);
    // The next screen's code loads while the splash shows, so it appears as the timer ends.
    void import('./auth/CompanyAddScreen');
    void import('./auth/ChangeCompanyScreen');
    const timer = setInterval(() => {
      clearInterval(timer);
      if (appRepository().getAllCompanies().length > 0) {
        router.replaceAll('ChangeCompanyRoute');
      } else {
        router.replaceAll('CompanyAddRoute', { openFrom: '' });
      }
    }, SPLASH_MS);
    return () => clearInterval(timer);
  }, [router]);
  return (
    <div className="kv-splash" data-testid="splash">
      <img src={assetUrl('assets/splash.gif')} alt="Kovalt Reports" className="kv-splash-image" />
    </div>
  );
}
