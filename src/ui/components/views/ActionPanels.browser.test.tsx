/*
 * Drives the range and one-day action panels in a real browser, picking days in the calendar and
 * pressing GO, then compares the requests given to `onGet` with the dates on show. Initial dates
 * go in as "yyyy-MM-dd" and come out as "dd-MM-yyyy". Each test leaves its rendering in the shared
 * `shown`, which is unmounted afterwards so that page-wide lookups by test id find one panel. The
 * quick periods run on a fixed clock, and the last tests measure the panel's height under a tall
 * report.
 */
import '../../test-support/ionic';
import { createRef } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type {
  ActionPanelResultModel,
  SingleActionPanelResultModel,
} from '../../../core/model/report/action-panel-result-model';
import {
  calendarArrow,
  calendarDay,
  chooseDay,
  confirmPicker,
  openPicker,
} from '../../test-support/date-picker-driver';
import { FixedClock } from '../../../platform/clock';
import { localeWeekStart } from '../../../utils/helpers/periods';
import { render, type Rendered } from '../../test-support/render';
import { CommonActionPanel, type RangePanelHandle } from './CommonActionPanel';
import { SingleActionPanel } from './SingleActionPanel';

/**
 * Year, month and day with months counted from 1, unlike the `Date` constructor: [2005, 1, 1] is 1
 * January 2005.
 */
type Day = [number, number, number];

/**
 * Defaults for tests that need a range panel but not its callbacks. A test's own `onGet` must come
 * after the spread, or the empty one here replaces it.
 */
const RANGE_PROPS = {
  initialFromDate: '2024-03-20',
  initialToDate: '2024-03-28',
  onGet: () => undefined,
  onShare: () => undefined,
};
const SINGLE_PROPS = {
  initialDate: '2024-03-20',
  onGet: () => undefined,
  onShare: () => undefined,
};

let shown: Rendered | undefined;
afterEach(() => {
  shown?.unmount();
  shown = undefined;
});

/**
 * Renders a range panel that records what it hands over. `got` is the very array `onGet` pushes
 * to, so requests made after this returns show up in it.
 */
function rangePanel(from: string, to: string) {
  const got: ActionPanelResultModel[] = [];
  let shares = 0;
  const panel = (f: string, t: string) => (
    <CommonActionPanel
      initialFromDate={f}
      initialToDate={t}
      onGet={(request) => got.push(request)}
      onShare={() => (shares += 1)}
    />
  );
  shown = render(panel(from, to));
  return {
    got,
    // A function, because a plain number would be copied here and stay at 0.
    shares: () => shares,
    rerender: (f: string, t: string) => shown?.rerender(panel(f, t)),
  };
}

/**
 * Reduces a request to its two date strings. A missing request gives two undefined values, which
 * fail the comparison instead of throwing.
 */
const texts = (request: ActionPanelResultModel | undefined) => [request?.fromDate, request?.toDate];

describe('CommonActionPanel', () => {
  it('hands over the initial day at both ends when GO is pressed untouched', async () => {
    const panel = rangePanel('2026-01-05', '2026-01-05');
    await expect.element(page.getByTestId('date-from-text')).toHaveTextContent('05-01-2026');
    await expect.element(page.getByText('Date From')).toBeVisible();
    await expect.element(page.getByText('Date To')).toBeVisible();
    await userEvent.click(page.getByTestId('go'));
    await userEvent.click(page.getByTestId('go'));
    // Two presses give two requests, so GO with unchanged dates is not swallowed; that is how a
    // report is loaded again.
    expect(panel.got.map(texts)).toEqual([
      ['05-01-2026', '05-01-2026'],
      ['05-01-2026', '05-01-2026'],
    ]);
    await userEvent.click(page.getByTestId('share'));
    expect(panel.shares()).toBe(1);
  });

  it('shows and hands over a picked from date, and a from date after the to date unchanged', async () => {
    const panel = rangePanel('2024-03-20', '2024-03-28');
    await chooseDay('date-from', 2024, 3, 5);
    await confirmPicker();
    await expect.element(page.getByTestId('date-from-text')).toHaveTextContent('05-03-2024');
    const note = page.getByTestId('range-order-note');
    await expect.element(note).toHaveTextContent('');

    // 1 March lies before the chosen 5 March, so the range is now reversed. The panel only warns:
    // GO below still hands over both dates in that order.
    await chooseDay('date-to', 2024, 3, 1);
    await confirmPicker();
    await expect.element(page.getByTestId('date-to-text')).toHaveTextContent('01-03-2024');
    // Said next to the dates, within the panel's height, and heard by screen readers.
    await expect.element(page.getByRole('status')).toHaveTextContent('From is after To');
    const [bar, said] = [page.getByTestId('action-panel'), note].map((l) =>
      l.element().getBoundingClientRect(),
    );
    expect(said!.bottom).toBeLessThanOrEqual(bar!.bottom);
    // The height must stay the same while the note shows, so the warning cannot push the report
    // down.
    expect(bar!.height).toBe(80);
    await userEvent.click(page.getByTestId('go'));
    expect(panel.got.map(texts)).toEqual([['05-03-2024', '01-03-2024']]);

    // Both ends are now 1 March; a range of one day counts as in order, so the note empties.
    await chooseDay('date-from', 2024, 3, 1);
    await confirmPicker();
    await expect.element(note).toHaveTextContent('');
  });

  it('tells a screen the dates it shows before any GO', async () => {
    const handle = createRef<RangePanelHandle>();
    shown = render(<CommonActionPanel {...RANGE_PROPS} ref={handle} />);
    // Read without waiting, so the handle has to be filled by the time `render` returns.
    expect(texts(handle.current?.shown())).toEqual(['20-03-2024', '28-03-2024']);
    await chooseDay('date-from', 2024, 3, 5);
    await confirmPicker();
    expect(texts(handle.current?.shown())).toEqual(['05-03-2024', '28-03-2024']);
  });

  it('opens the calendar on the date being changed and keeps it on cancel', async () => {
    const panel = rangePanel('2019-07-14', '2024-03-28');
    await chooseDay('date-from', 2019, 7, 2);
    await expect.poll(() => calendarDay(2019, 7, 2)?.getAttribute('aria-selected')).toBe('true');
    await userEvent.click(page.getByTestId('date-picker-cancel'));
    // The cancelled picker must be gone before the next opening, or the lookups below could match
    // its calendar.
    await expect.poll(() => document.querySelector('[data-testid="date-picker"]')).toBeNull();
    await expect.element(page.getByTestId('date-from-text')).toHaveTextContent('14-07-2019');

    // The next opening starts from the kept day again, not from the cancelled choice.
    await openPicker('date-from');
    await expect.poll(() => calendarDay(2019, 7, 14)?.getAttribute('aria-selected')).toBe('true');
    await userEvent.click(page.getByTestId('date-picker-ok'));
    await userEvent.click(page.getByTestId('go'));
    expect(panel.got.map(texts)).toEqual([['14-07-2019', '28-03-2024']]);
  });

  // Each row gives a start day, the last day on offer at one end of the calendar, the day just
  // beyond it, and the arrow that must be disabled there. The span runs from 1 January 2005 to 1
  // January 2050, both included.
  it.each([
    ['2005-01-10', [2005, 1, 1], [2004, 12, 31], 'previous'],
    ['2049-12-20', [2050, 1, 1], [2050, 1, 2], 'next'],
  ] satisfies [string, Day, Day, 'previous' | 'next'][])(
    'from %s offers %j but not %j',
    async (start, inside, outside, arrow) => {
      rangePanel(start, start);
      await openPicker('date-from');
      if (arrow === 'next') {
        // Step into January 2050, the last month on offer.
        await expect.poll(() => calendarArrow('next')).toBeTruthy();
        // The wait above matters: with `?.`, a click on an arrow not drawn yet would silently do
        // nothing.
        calendarArrow('next')?.click();
      }
      await expect.poll(() => calendarArrow(arrow)?.hasAttribute('disabled')).toBe(true);
      await expect.poll(() => calendarDay(...inside)?.disabled).toBe(false);
      // A day the calendar does not draw at all counts as not offered, hence the `?? true`. The
      // inside day has no such fallback and must really be there.
      await expect.poll(() => calendarDay(...outside)?.disabled ?? true).toBe(true);
    },
  );

  it('reads its initial dates once', async () => {
    const panel = rangePanel('2024-03-20', '2024-03-28');
    // New initial dates reach a panel already on screen; taking them over would discard what the
    // user had picked.
    panel.rerender('2025-01-01', '2025-02-02');
    await userEvent.click(page.getByTestId('go'));
    expect(panel.got.map(texts)).toEqual([['20-03-2024', '28-03-2024']]);
    await expect.element(page.getByTestId('date-to-text')).toHaveTextContent('28-03-2024');
  });
});

// Periods are counted from the clock passed in, not from the real day. At 23:59 local time, a day
// worked out in UTC would already be 7 March in zones behind it, so these dates also pin the use
// of local time.
describe('quick periods', () => {
  // A Wednesday late in the evening.
  const clock = new FixedClock(new Date(2024, 2, 6, 23, 59));
  // The week starts where the page's locale starts it: Sunday the 3rd, Monday the 4th, ….
  const weekStart = localeWeekStart(navigator.language);
  // Steps back from Wednesday the 6th to the week's first day. `% 7` turns a Sunday given as 7
  // into 0. Monday (1) gives (3 - 1 + 7) % 7 = 2 days back, the 4th; Sunday gives 3 days back, the
  // 3rd.
  const firstOfWeek = `0${6 - ((3 - (weekStart % 7) + 7) % 7)}-03-2024`;

  // Periods still running end today, while last month is the whole calendar month, with 29 days in
  // 2024. The last 7 days include today: 29 February plus 1 to 6 March.
  it.each([
    ['today', ['06-03-2024', '06-03-2024']],
    ['yesterday', ['05-03-2024', '05-03-2024']],
    ['thisWeek', [firstOfWeek, '06-03-2024']],
    ['last7Days', ['29-02-2024', '06-03-2024']],
    ['thisMonth', ['01-03-2024', '06-03-2024']],
    ['lastMonth', ['01-02-2024', '29-02-2024']],
    ['thisYear', ['01-01-2024', '06-03-2024']],
  ])('%s sets both dates and loads them in one tap', async (period, dates) => {
    const got: ActionPanelResultModel[] = [];
    shown = render(
      <CommonActionPanel {...RANGE_PROPS} clock={clock} onGet={(request) => got.push(request)} />,
    );
    // Opened from the To date on purpose: a quick period sets both ends whichever date was tapped.
    await openPicker('date-to');
    await userEvent.click(page.getByTestId(`quick-${period}`));
    expect(got.map(texts)).toEqual([dates]);
    await expect.poll(() => document.querySelector('[data-testid="date-picker"]')).toBeNull();
    await expect.element(page.getByTestId('date-from-text')).toHaveTextContent(dates[0] ?? '');
    await expect.element(page.getByTestId('date-to-text')).toHaveTextContent(dates[1] ?? '');
    // GO afterwards asks for the same dates again.
    await userEvent.click(page.getByTestId('go'));
    expect(got.map(texts)).toEqual([dates, dates]);
  });

  it('offers a one-day panel today and yesterday only', async () => {
    const got: SingleActionPanelResultModel[] = [];
    shown = render(
      <SingleActionPanel {...SINGLE_PROPS} clock={clock} onGet={(request) => got.push(request)} />,
    );
    await openPicker('date');
    const offered = [...document.querySelectorAll('.kv-quick-period')].map((b) => b.textContent);
    // The exact list matters: periods longer than a day have no meaning for a panel that hands
    // over one date.
    expect(offered).toEqual(['Today', 'Yesterday']);
    await userEvent.click(page.getByTestId('quick-yesterday'));
    await expect.element(page.getByTestId('date-text')).toHaveTextContent('05-03-2024');
    expect(got.map((request) => request.date)).toEqual(['05-03-2024']);
  });
});

describe('SingleActionPanel', () => {
  it('hands over the initial day, then a picked one', async () => {
    const got: SingleActionPanelResultModel[] = [];
    shown = render(
      <SingleActionPanel
        initialDate="2024-03-20"
        onGet={(request) => got.push(request)}
        onShare={() => undefined}
      />,
    );
    await expect.element(page.getByText('Choose Date')).toBeVisible();
    await userEvent.click(page.getByTestId('go'));
    await chooseDay('date', 2024, 3, 5);
    await confirmPicker();
    await expect.element(page.getByTestId('date-text')).toHaveTextContent('05-03-2024');
    await userEvent.click(page.getByTestId('go'));
    // Exactly two requests for two presses of GO: confirming a picked day sends nothing by itself,
    // unlike a quick period.
    expect(got.map((request) => request.date)).toEqual(['20-03-2024', '05-03-2024']);
  });
});

describe('both panels in a screen column', () => {
  it.each([
    ['CommonActionPanel', () => <CommonActionPanel {...RANGE_PROPS} />],
    ['SingleActionPanel', () => <SingleActionPanel {...SINGLE_PROPS} />],
  ])('%s keeps its 80 px above a report taller than the screen', async (_name, panel) => {
    // A screen's column: the panel, then a report whose content does not fit.
    shown = render(
      <>
        {panel()}
        <div style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <div style={{ flex: '1 1 auto', height: 5000 }} />
        </div>
      </>,
      400,
    );
    await expect.element(page.getByTestId('action-panel')).toBeVisible();
    // Items of a flex column share a lack of room by shrinking, so a panel allowed to shrink would
    // end up below 80 px next to the 5000 px filler.
    expect(page.getByTestId('action-panel').element().getBoundingClientRect().height).toBe(80);
  });
});
