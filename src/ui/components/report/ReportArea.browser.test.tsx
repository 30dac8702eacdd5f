/*
 * Runs `ReportArea` in a real browser, because the checks need layout, hit testing and computed
 * visibility. A test renders `area(...)` once and then rerenders it with other props to play a
 * load: `busy` true starts it, `busy` false ends it. Since the rerenders reach the same mounted
 * area, its load count and kept report carry over from step to step. The `state` helper reads the
 * outcome from the DOM, and polling waits out the delay before the loading view.
 */
import '../../test-support/ionic';
import { afterEach, describe, expect, it } from 'vitest';
import { render, type Rendered } from '../../test-support/render';
import type { LoadFailure } from '../../../core/provider/base/report-load';
import { ReportArea } from './ReportArea';

interface Shown {
  readonly busy?: boolean;
  readonly unavailable?: boolean;
  readonly rows: readonly string[];
  readonly failure?: LoadFailure | null;
  readonly partial?: number | null;
  readonly onRetry?: () => void;
}

/**
 * A single list element whose identity tells a kept report from one built again. Rows serve as
 * keys, so they must be unique within a test.
 */
function Report({ rows }: { rows: readonly string[] }) {
  return (
    <ul data-testid="report">
      {rows.map((row) => (
        <li key={row}>{row}</li>
      ))}
    </ul>
  );
}

/**
 * `empty` follows from `rows`, so a load played with `rows: []` is busy and empty at once, and
 * busy wins. `onRetry` is spread in so that the prop is absent, not undefined, when a test gives
 * none.
 */
const area = ({
  busy = false,
  unavailable = false,
  rows,
  failure = null,
  partial = null,
  onRetry,
}: Shown) => (
  <ReportArea
    busy={busy}
    unavailable={unavailable}
    empty={rows.length === 0}
    outcome={{ failure, partial }}
    {...(onRetry ? { onRetry } : {})}
  >
    {() => <Report rows={rows} />}
  </ReportArea>
);

/**
 * Without an area in the page, `loads` becomes NaN and `state` undefined, so an expectation of 0
 * loads fails instead of passing by accident. `report` is the live element, and later checks on it
 * see later changes.
 */
const state = (shown: Rendered) => {
  const element = shown.container.querySelector('[data-testid="report-area"]');
  return {
    state: element?.getAttribute('data-state'),
    loads: Number(element?.getAttribute('data-loads')),
    loading: shown.container.querySelectorAll('[data-testid="loading"]').length,
    report: shown.container.querySelector<HTMLElement>('[data-testid="report"]'),
  };
};

describe('ReportArea', () => {
  let shown: Rendered | undefined;
  // Clearing the variable keeps a test that fails before its render from unmounting the previous
  // one again.
  afterEach(() => {
    shown?.unmount();
    shown = undefined;
  });

  it('keeps the report laid out while a reload runs, shielded at first, unseen and inert once the loading view shows, then shows the new rows', async () => {
    shown = render(area({ rows: ['a', 'b'] }));
    const first = state(shown).report;
    expect(state(shown)).toMatchObject({ state: 'data', loads: 0, loading: 0 });

    // The screen's list is emptied while loading: the same report stays mounted, keeps its
    // place and size (so its grid can show the next rows at once) and cannot be reached. For the
    // first moments it stays in sight as it was, under a shield that takes its taps; once the
    // loading view comes into sight the report is out of sight and inert.
    shown.rerender(area({ busy: true, rows: [] }));
    const busy = state(shown);
    expect(busy).toMatchObject({ state: 'busy', loads: 0, loading: 0 });
    // Same node, not just equal content: a remounted list would fail here. No `inert` ancestor
    // yet, as the delay has not run out.
    expect(busy.report).toBe(first);
    expect(busy.report?.closest('[inert]')).toBeNull();
    // Measured during the load and turned into a plain object, so that the comparison after the
    // loading view appears is by numbers.
    const place = first?.getBoundingClientRect().toJSON() as DOMRect;
    const shield = shown.container.querySelector('[data-testid="report-shield"]');
    expect(shield).not.toBeNull();
    const middle = [place.left + place.width / 2, place.top + place.height / 2] as const;
    expect(document.elementFromPoint(...middle)).toBe(shield);

    // The loading view waits for a real timer of `LOADING_VIEW_DELAY_MS`, hence the poll instead
    // of a direct check.
    await expect.poll(() => state(shown as Rendered).loading).toBe(1);
    const loading = shown.container.querySelector<HTMLElement>('[data-testid="loading"]');
    expect(loading?.checkVisibility({ visibilityProperty: true })).toBe(true);
    expect(document.elementFromPoint(...middle)).not.toBe(first);
    expect(busy.report?.closest('[inert]')).not.toBeNull();
    expect(busy.report?.checkVisibility({ visibilityProperty: true })).toBe(false);
    // The size holds although the rerender passed no rows: a frozen report is not rendered again,
    // so the list still has "a" and "b".
    expect(busy.report?.getBoundingClientRect().toJSON()).toEqual(place);

    shown.rerender(area({ rows: ['c'] }));
    const done = state(shown);
    expect(done).toMatchObject({ state: 'data', loads: 1, loading: 0 });
    expect(done.report).toBe(first);
    expect(done.report?.textContent).toBe('c');
    expect(done.report?.checkVisibility({ visibilityProperty: true })).toBe(true);
    expect(done.report?.closest('[inert]')).toBeNull();
    // Measured again, since the list went from two rows to one and the old midpoint may now lie
    // outside it. The hit may be the `li`, which is why the check uses `contains`.
    const now = first?.getBoundingClientRect() as DOMRect;
    const tapped = document.elementFromPoint(now.left + now.width / 2, now.top + now.height / 2);
    expect(first?.contains(tapped)).toBe(true);
  });

  it('shows the loading view of a first load once it has run a moment, with no shield', async () => {
    shown = render(area({ busy: true, rows: [] }));
    expect(state(shown)).toMatchObject({ state: 'busy', loading: 0, report: null });
    // The shield is tied to a kept report, and an area that mounts busy has none to keep.
    expect(shown.container.querySelector('[data-testid="report-shield"]')).toBeNull();
    await expect.poll(() => state(shown as Rendered).loading).toBe(1);
    shown.rerender(area({ rows: ['a'] }));
    expect(state(shown)).toMatchObject({ state: 'data', loads: 1, loading: 0 });
    // The next load starts its wait anew: no loading view at once.
    shown.rerender(area({ busy: true, rows: [] }));
    expect(state(shown)).toMatchObject({ state: 'busy', loading: 0 });
  });

  // Columns: title words, the props that end the load, the expected `data-state`, and the test id
  // of the view that takes the report's place. The second case is empty as well, which shows that
  // the notice goes before "no data".
  it.each([
    ['without rows', { rows: [] }, 'empty', 'no-data'],
    ['with the feature notice', { unavailable: true, rows: [] }, 'notice', 'feature-notice'],
  ] as const)('drops the report when a load ends %s', (_, outcome, name, testId) => {
    shown = render(area({ rows: ['a'] }));
    shown.rerender(area({ busy: true, rows: [] }));
    shown.rerender(area(outcome));
    expect(state(shown)).toMatchObject({ state: name, loads: 1, loading: 0, report: null });
    expect(shown.container.querySelector(`[data-testid="${testId}"]`)).not.toBeNull();
  });

  it.each<[string, LoadFailure, string]>([
    ['offline', { kind: 'offline' }, 'Could not reach the server'],
    ['stopped', { kind: 'stopped' }, 'The server stopped this report: it took too long'],
    ['server', { kind: 'server', status: 500 }, 'error (status 500)'],
    ['busy', { kind: 'busy', status: 503, retryAfterS: 5 }, 'Wait 5 s'],
    ['cut', { kind: 'cut' }, 'cut off'],
  ])('shows a %s failure, not no data nor the notice, with Try again', (_, failure, words) => {
    let retries = 0;
    // Failure, feature notice and no rows are given together, so the test also proves that the
    // failure wins over the other two.
    const failed = { rows: [], failure, unavailable: true, onRetry: () => retries++ };
    shown = render(area({ rows: ['a'] }));
    shown.rerender(area({ busy: true, rows: [] }));
    shown.rerender(area(failed));
    expect(state(shown)).toMatchObject({ state: 'failure', loads: 1, report: null });
    const view = shown.container.querySelector<HTMLElement>('[data-testid="report-failure"]');
    expect(view?.textContent).toContain(words);
    expect(shown.container.querySelector('[data-testid="no-data"]')).toBeNull();
    // A missing button makes the click do nothing; the count of 1 on the next line catches that.
    shown.container.querySelector<HTMLElement>('[data-testid="report-retry"]')?.click();
    expect(retries).toBe(1);
  });

  it('shows rows the server cut short under the partial line', () => {
    shown = render(area({ rows: ['a', 'b'], partial: 2 }));
    expect(state(shown)).toMatchObject({ state: 'data' });
    expect(shown.container.querySelector('[data-testid="report-partial"]')?.textContent).toBe(
      'partial: the server sent the first 2 rows — choose a shorter period',
    );
    // Without `partial` the value falls back to null, and the line goes while the rows stay.
    shown.rerender(area({ rows: ['a', 'b'] }));
    expect(shown.container.querySelector('[data-testid="report-partial"]')).toBeNull();
  });

  // The area takes its first `busy` value as already seen, so the change from true to false
  // counts: 0 + 1 = 1. An area that mounts with its rows starts at 0 instead.
  it('counts a load that was running when the area first showed', () => {
    shown = render(area({ busy: true, rows: [] }));
    expect(state(shown)).toMatchObject({ state: 'busy', loads: 0, report: null });
    shown.rerender(area({ rows: [] }));
    expect(state(shown)).toMatchObject({ state: 'empty', loads: 1 });
  });
});
