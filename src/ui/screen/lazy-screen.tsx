import { lazy, useState, type ComponentType, type FunctionComponent } from 'react';

export interface LazyScreen<P extends object> extends FunctionComponent<P> {
  /** Loads the screen's code ahead of its first use. */
  preload(): Promise<void>;
}

/**
 * A screen whose code loads on first use, like `React.lazy`, that can also be loaded ahead; once
 * loaded it renders at once. A `React.lazy` component suspends on its first render even when its
 * code is already there, and React then holds the revealed screen back for up to 300 ms.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<void> | null = null;
  const preload = (): Promise<void> => {
    loading ??= load().then(
      (component) => {
        loaded = component;
      },
      (error: unknown) => {
        // A failed fetch may succeed on the next use.
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  const Suspending = lazy(() => preload().then(() => ({ default: loaded as ComponentType<P> })));
  function Screen(props: P) {
    // Chosen once per mount: changing form later would remount the screen and lose its state.
    const [Ready] = useState(() => loaded);
    return Ready ? <Ready {...props} /> : <Suspending {...props} />;
  }
  return Object.assign(Screen, { preload });
}
