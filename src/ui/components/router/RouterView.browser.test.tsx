/*
 * Checks that a page under another one is not rendered while the object it reads keeps notifying,
 * and that it catches up once uncovered. Each root route gets the same counting screen, so the two
 * stacked pages read one shared count and differ only in their route name. Renders are tallied per
 * name beside the DOM text, since a render that changes nothing would not show in the text.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppRouter } from '../../../core/route/app-router';
import { ROOT_ROUTES, type RootRouteName } from '../../../core/route/routes';
import { Notifier } from '../../../platform/listenable';
import { useListenable } from '../../hooks/use-listenable';
import { render, type Rendered } from '../../test-support/render';
import { usePageCovered } from './page-covered';
import { RouterView, type RootScreens, type ScreenProps } from './RouterView';

/** A report-state object in small: a count that notifies. */
class Count extends Notifier {
  value = 0;
  bump(): void {
    this.value += 1;
    this.notify();
  }
}

/**
 * Both live for the whole module and are not reset between tests, while the test below expects the
 * count to start at 0.
 */
const count = new Count();
const renders = new Map<string, number>();

// As a screen reads a report-state object (useProvider).
function CountScreen({ page }: ScreenProps<RootRouteName>) {
  useListenable(count, usePageCovered());
  renders.set(page.name, (renders.get(page.name) ?? 0) + 1);
  return <span data-testid={`count-${page.name}`}>{count.value}</span>;
}

const screens = Object.fromEntries(
  ROOT_ROUTES.map((route) => [route.name, CountScreen]),
) as unknown as RootScreens;

const shownCount = (shown: Rendered, name: string) =>
  shown.container.querySelector(`[data-testid="count-${name}"]`)?.textContent;

describe('RouterView', () => {
  let shown: Rendered | undefined;
  afterEach(() => {
    shown?.unmount();
    shown = undefined;
  });

  it('leaves a covered page undrawn while its objects notify, and draws it afresh when uncovered', async () => {
    const router = new AppRouter();
    router.replaceAll('ChangeCompanyRoute');
    shown = render(<RouterView router={router} screens={screens} />);
    void router.push('CompanyAddRoute');
    await expect.poll(() => shownCount(shown as Rendered, 'CompanyAddRoute')).toBe('0');
    // Taken once the upper page is on show, so renders up to that point are not held against the
    // covered page.
    const coveredRenders = renders.get('ChangeCompanyRoute');

    count.bump();
    count.bump();
    // Waiting for the upper page to reach 2 shows the notifications have been drawn, which gives
    // the unchanged tally below its meaning.
    await expect.poll(() => shownCount(shown as Rendered, 'CompanyAddRoute')).toBe('2');
    expect(renders.get('ChangeCompanyRoute')).toBe(coveredRenders);
    expect(shownCount(shown, 'ChangeCompanyRoute')).toBe('0');

    // No bump happens between the pop and this check, so going from 0 to 2 comes from uncovering
    // alone; the bump after it shows that the page follows the count again.
    router.pop();
    await expect.poll(() => shownCount(shown as Rendered, 'ChangeCompanyRoute')).toBe('2');
    count.bump();
    await expect.poll(() => shownCount(shown as Rendered, 'ChangeCompanyRoute')).toBe('3');
  });
});
