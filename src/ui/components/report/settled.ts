import type { BaseProvider } from '../../../core/provider/base/base-provider';

/** Resolves once the report-state object has no load running. */
export function settled(provider: BaseProvider): Promise<void> {
  return new Promise((resolve) => {
    if (provider.viewState === 'ideal') {
      resolve();
      return;
    }
    const stop = provider.subscribe(() => {
      if (provider.viewState !== 'ideal') return;
      stop();
      resolve();
    });
  });
}
