import {
  createElement,
  useCallback,
  useLayoutEffect,
  useRef,
  type ReactNode,
  type Ref,
  type RefCallback,
} from 'react';

/** Attributes every wrapper passes through to its element. */
export interface ElementProps {
  readonly className?: string;
  readonly slot?: string;
  readonly id?: string;
  readonly 'aria-label'?: string;
  readonly 'aria-hidden'?: boolean | 'true' | 'false';
  readonly [data: `data-${string}`]: string | number | boolean | undefined;
}

type Handlers = Readonly<Record<string, ((event: CustomEvent) => void) | undefined>>;

/**
 * The element's ref for a wrapper: Ionic's custom events go to the latest handlers (the
 * listeners are added once), `className` is merged into the classes the component sets itself,
 * and the caller's own ref, if any, receives the element too.
 */
export function useCustomElement<E extends HTMLElement>(
  className: string | undefined,
  events: Handlers,
  forwarded?: Ref<E>,
): RefCallback<E> {
  const element = useRef<E | null>(null);
  const handlers = useRef(events);
  const applied = useRef<string[]>([]);
  useLayoutEffect(() => {
    handlers.current = events;
  });
  useLayoutEffect(() => {
    const node = element.current;
    if (!node) return;
    const wanted = (className ?? '').split(/\s+/).filter(Boolean);
    node.classList.remove(...applied.current.filter((name) => !wanted.includes(name)));
    node.classList.add(...wanted);
    applied.current = wanted;
  }, [className]);
  const names = Object.keys(events).join(' ');
  return useCallback(
    (node: E | null) => {
      element.current = node;
      const detach = setRef(forwarded, node);
      if (!node) return undefined;
      const listeners = names
        .split(' ')
        .filter(Boolean)
        .map((name) => {
          const listener = (event: Event) => handlers.current[name]?.(event as CustomEvent);
          node.addEventListener(name, listener);
          return [name, listener] as const;
        });
      return () => {
        for (const [name, listener] of listeners) node.removeEventListener(name, listener);
        element.current = null;
        detach?.();
      };
    },
    [forwarded, names],
  );
}

/**
 * The wrapper of an element that needs no events of its own: it passes its attributes (and those
 * in `Extra`) through and merges `className` as `useCustomElement` does.
 */
// eslint-disable-next-line @typescript-eslint/no-unnecessary-type-parameters -- the caller names its element's own attributes
export function plainElement<E extends HTMLElement, Extra extends object = object>(tag: string) {
  function PlainElement({
    className,
    children,
    ...props
  }: ElementProps & Extra & { readonly children?: ReactNode }) {
    const ref = useCustomElement<E>(className, {});
    return createElement(tag, { ...props, ref }, children);
  }
  PlainElement.displayName = tag;
  return PlainElement;
}

function setRef<E>(ref: Ref<E> | undefined, value: E | null): (() => void) | undefined {
  if (typeof ref === 'function') {
    const cleanup = ref(value);
    return typeof cleanup === 'function' ? cleanup : () => ref(null);
  }
  if (ref) {
    ref.current = value;
    return () => {
      ref.current = null;
    };
  }
  return undefined;
}
