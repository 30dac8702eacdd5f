import { useEffect, useRef, type RefObject } from 'react';
import { IonRefresher } from '../ionic/IonRefresher';
import { usePageCovered } from '../router/page-covered';
import './report-status.css';
import './report-layout.css';

// Building a formatter costs a few milliseconds on a phone, and the status shows on every load.
const clockFormats = new Map<string, Intl.DateTimeFormat>();

/** "14:05" or "2:05 PM": the time as the device's clock shows it. */
export function clockTime(at: Date, locale?: string): string {
  const key = locale ?? '';
  let format = clockFormats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, { hour: 'numeric', minute: '2-digit' });
    clockFormats.set(key, format);
  }
  return format.format(at);
}

/** Whether a touch starts where pulling down scrolls something back up instead. */
function scrolledBetween(target: Node, area: Element): boolean {
  for (let node: Node | null = target; node; node = node.parentNode) {
    // A chart pans under a drag.
    if (node instanceof HTMLCanvasElement) return true;
    if (node instanceof HTMLElement && node.scrollTop > 0) return true;
    if (node === area) break;
  }
  return false;
}

interface Props {
  /** When the answer on show arrived; nothing is shown before one. */
  readonly updatedAt: Date | null;
  /** Pull to refresh: loads the shown dates again, as GO does. */
  readonly onRefresh?: () => void;
  /** The report's page: a pull counts only when it starts there, on nothing scrolled down. */
  readonly area: RefObject<HTMLElement | null>;
}

/**
 * The 10-unit gap under a report's panel, with "Updated hh:mm" laid over it (it pushes nothing
 * down) and the page's pull-to-refresh. The refresh shows the report's own loading state, so the
 * refresher's spinner closes at once.
 */
export function ReportStatus({ updatedAt, onRefresh, area }: Props) {
  const refresher = useRef<HTMLIonRefresherElement>(null);
  const covered = usePageCovered();

  useEffect(() => {
    const element = refresher.current;
    if (!element || !onRefresh) return undefined;
    element.disabled = covered;
    // Pages of a stack share one scroller: only the page touched, at rest, may refresh.
    const touched = (event: TouchEvent) => {
      const page = area.current;
      const target = event.target;
      element.disabled =
        covered || !page || !(target instanceof Node) || !page.contains(target)
          ? true
          : scrolledBetween(target, page);
    };
    document.addEventListener('touchstart', touched, { capture: true, passive: true });
    return () => {
      document.removeEventListener('touchstart', touched, { capture: true });
    };
  }, [area, covered, onRefresh]);

  return (
    <div className="kv-gap-10 kv-report-status">
      {updatedAt && (
        <span className="kv-updated" data-testid="updated-at">
          Updated {clockTime(updatedAt)}
        </span>
      )}
      {onRefresh && (
        <IonRefresher
          ref={refresher}
          data-testid="refresher"
          onIonRefresh={(event) => {
            onRefresh();
            event.detail.complete();
          }}
        />
      )}
    </div>
  );
}
