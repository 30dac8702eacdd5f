import '../../test-support/ionic';
import { afterEach, describe, expect, it } from 'vitest';
import { render, type Rendered } from '../../test-support/render';
import { ReportArea } from './ReportArea';

interface Shown {
  readonly busy?: boolean;
  readonly unavailable?: boolean;
  readonly rows: readonly string[];
}

/** How often the report was built: a kept report is not built again while a load runs. */
let builds = 0;
function Report({ rows }: { rows: readonly string[] }) {
  return (
    <ul data-testid="report">
      {rows.map((row) => (
        <li key={row}>{row}</li>
      ))}
    </ul>
  );
}

const area = ({ busy = false, unavailable = false, rows }: Shown) => (
  <ReportArea busy={busy} unavailable={unavailable} empty={rows.length === 0}>
    {() => {
      builds += 1;
      return <Report rows={rows} />;
    }}
  </ReportArea>
);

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
  afterEach(() => {
    shown?.unmount();
    shown = undefined;
    builds = 0;
  });

  it('keeps the report hidden and inert while a reload runs, then shows the new rows', () => {
    shown = render(area({ rows: ['a', 'b'] }));
    const first = state(shown).report;
    expect(state(shown)).toMatchObject({ state: 'data', loads: 0, loading: 0 });

    // The screen's list is emptied while loading: the report on show is neither rebuilt nor seen.
    shown.rerender(area({ busy: true, rows: [] }));
    const busy = state(shown);
    expect(busy).toMatchObject({ state: 'busy', loads: 0, loading: 1 });
    expect(busy.report).toBe(first);
    expect(busy.report?.textContent).toBe('ab');
    expect(busy.report?.checkVisibility()).toBe(false);
    expect(busy.report?.closest('[inert]')).not.toBeNull();
    const buildsWhileBusy = builds;
    shown.rerender(area({ busy: true, rows: [] }));
    expect(builds).toBe(buildsWhileBusy);

    shown.rerender(area({ rows: ['c'] }));
    const done = state(shown);
    expect(done).toMatchObject({ state: 'data', loads: 1, loading: 0 });
    expect(done.report).toBe(first);
    expect(done.report?.textContent).toBe('c');
    expect(done.report?.checkVisibility()).toBe(true);
    expect(done.report?.closest('[inert]')).toBeNull();
  });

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

  it('counts a load that was running when the area first showed', () => {
    shown = render(area({ busy: true, rows: [] }));
    expect(state(shown)).toMatchObject({ state: 'busy', loads: 0, report: null });
    shown.rerender(area({ rows: [] }));
    expect(state(shown)).toMatchObject({ state: 'empty', loads: 1 });
  });
});
