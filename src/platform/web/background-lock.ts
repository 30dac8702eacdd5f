import type { Clock } from '../clock';
import type { StoreVault } from '../store-vault';

/**
 * With the lock on, a page that comes back after `minutes()` in the background starts again,
 * which asks for the PIN: the unwrapped key and every record read live only in this page.
 */
export function relockAfterBackground(
  vault: StoreVault,
  clock: Clock,
  minutes: () => number,
  restart: () => void = () => location.reload(),
): () => void {
  let hiddenAt: number | null = null;
  const onChange = () => {
    if (document.visibilityState === 'hidden') {
      hiddenAt = clock.now().getTime();
      return;
    }
    const since = hiddenAt;
    hiddenAt = null;
    if (since === null || vault.state().kind === 'none') return;
    if (clock.now().getTime() - since >= minutes() * 60_000) restart();
  };
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
}
