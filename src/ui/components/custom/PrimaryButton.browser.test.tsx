/*
 * Checks in a browser that the button's colour follows the pointer while its action follows the
 * click. Each test renders a fresh button through a helper that counts taps and reads the computed
 * background, and the button is unmounted afterwards.
 */
import '../../test-support/ionic';
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render, type Rendered } from '../../test-support/render';
import { PrimaryButton } from './PrimaryButton';

let shown: Rendered | undefined;
afterEach(() => {
  shown?.unmount();
  shown = undefined;
});

const BRAND = 'rgb(18, 81, 138)';
// The toolkit's primary colour at 90 %.
const PRESSED = 'rgba(0, 84, 233, 0.9)';

function button() {
  let taps = 0;
  shown = render(<PrimaryButton label="SIGN IN" testId="button" onTap={() => (taps += 1)} />);
  const element = page.getByTestId('button').element();
  // Both are functions so that each call reads the current count and colour; a plain value would
  // be frozen at render time.
  return { taps: () => taps, background: () => getComputedStyle(element).backgroundColor };
}

describe('PrimaryButton', () => {
  it('turns to the primary colour at 90 % while pressed and runs its action on release', async () => {
    const shownButton = button();
    expect(shownButton.background()).toBe(BRAND);
    const element = page.getByTestId('button').element();
    element.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    await expect.poll(shownButton.background).toBe(PRESSED);
    element.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
    await expect.poll(shownButton.background).toBe(BRAND);
    // The dispatched pointer events make no click by themselves, so the count of 1 comes from this
    // click alone.
    await userEvent.click(page.getByTestId('button'));
    expect(shownButton.taps()).toBe(1);
  });

  it('pressed and dragged off, returns to brand blue without running its action', async () => {
    const shownButton = button();
    const element = page.getByTestId('button').element();
    element.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    await expect.poll(shownButton.background).toBe(PRESSED);
    // The finger moves off the button.
    element.dispatchEvent(
      new PointerEvent('pointerout', { bubbles: true, relatedTarget: document.body }),
    );
    // React derives its leave event from pointerout and relatedTarget, which is how the dispatched
    // event resets the colour.
    await expect.poll(shownButton.background).toBe(BRAND);
    expect(shownButton.taps()).toBe(0);
  });
});
