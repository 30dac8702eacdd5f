import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

/** `React.lazy` for one export of a module (named, or 'default'): the code loads on first render. */
export function lazyNamed<Name extends string, Props extends object>(
  load: () => Promise<{ readonly [K in Name]: ComponentType<Props> }>,
  name: Name,
): LazyExoticComponent<ComponentType<Props>> {
  return lazy(() => load().then((module) => ({ default: module[name] })));
}
