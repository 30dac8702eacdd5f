/*
 * Runs the expandable card in a real browser and checks its ARIA state, its computed styles and
 * both ways of holding its open state, in the card or in its parent. Each test keeps its render in
 * the shared `shown`, finds the head as a button by its name and the outer element by its test id.
 * Unmounting after each test matters because some checks read the text of the whole page.
 */
import '../../test-support/ionic';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render, type Rendered } from '../../test-support/render';
import { ExpandableCard } from './ExpandableCard';

let shown: Rendered | undefined;
afterEach(() => {
  shown?.unmount();
  shown = undefined;
});

const head = (name: string) => page.getByRole('button', { name });
/**
 * The `!` only quiets the type checker: an unknown id gives null, and the test then fails at the
 * first read from it.
 */
const card = (testId: string) => document.querySelector(`[data-testid="${testId}"]`)!;

describe('ExpandableCard', () => {
  it('opens and closes its body on taps and keys, and says so to assistive technology', async () => {
    shown = render(
      <ExpandableCard head="Cashier A" testId="group">
        <p>Void line</p>
      </ExpandableCard>,
    );
    await expect.element(head('Cashier A')).toHaveAttribute('aria-expanded', 'false');
    expect(card('group').getAttribute('data-open')).toBe('false');
    // A closed card does not build its body, so the text is absent from the page, not merely
    // hidden.
    expect(document.body.textContent).not.toContain('Void line');

    await userEvent.click(head('Cashier A'));
    await expect.element(page.getByText('Void line')).toBeVisible();
    const button = head('Cashier A').element();
    expect(button.getAttribute('aria-expanded')).toBe('true');
    // The head names its body only while open, so the id is read after the body has shown.
    const body = document.getElementById(button.getAttribute('aria-controls')!);
    expect(body?.textContent).toBe('Void line');
    expect(card('group').getAttribute('data-open')).toBe('true');

    // The head is a button: the keyboard works it too.
    await userEvent.keyboard('{Enter}');
    // The click above left the focus on the head, so the keys reach it: Enter closes the open card
    // and Space opens it again.
    await expect.element(page.getByText('Void line')).not.toBeInTheDocument();
    await userEvent.keyboard(' ');
    await expect.element(page.getByText('Void line')).toBeVisible();
  });

  // The toolkit's button reset (padding, border and radius of every button) must not win.
  it('draws its head as a white box with a thin border, corners of 8 and 8 of inner spacing', () => {
    shown = render(<ExpandableCard head="Till 2" testId="till" />);
    // Computed values are compared, so whichever stylesheet wins the cascade is what gets
    // measured.
    const style = getComputedStyle(head('Till 2').element());
    expect({
      background: style.backgroundColor,
      border: `${style.borderTopWidth} ${style.borderTopStyle} ${style.borderLeftWidth}`,
      radius: style.borderTopLeftRadius,
      padding: `${style.paddingTop} ${style.paddingLeft}`,
    }).toEqual({
      background: 'rgb(255, 255, 255)',
      border: '1px solid 1px',
      radius: '8px',
      padding: '8px 8px',
    });
  });

  it('gives its head at least a 44-pixel touch target and turns the indicator while open', async () => {
    shown = render(<ExpandableCard head="Till 1" defaultOpen testId="till" />);
    const box = head('Till 1').element().getBoundingClientRect();
    expect(box.height).toBeGreaterThanOrEqual(44);
    const indicator = card('till').querySelector('.kv-expandable-indicator')!;
    expect(getComputedStyle(indicator).transform).not.toBe('none');
    await userEvent.click(head('Till 1'));
    // An unturned indicator computes to `none`; polling leaves time for the closed style to apply.
    await expect.poll(() => getComputedStyle(indicator).transform).toBe('none');
  });

  it('with its state held outside, only reports taps and shows what it is given', async () => {
    const asked: boolean[] = [];
    // A list where opening one card closes the others, as the company list does.
    function Accordion() {
      // -1 matches no index, so both cards start closed.
      const [openAt, setOpenAt] = useState(-1);
      return ['North', 'South'].map((name, index) => (
        <ExpandableCard
          key={name}
          head={name}
          testId={name}
          open={openAt === index}
          data={{ selected: openAt === index, position: index }}
          onToggle={(open) => {
            asked.push(open);
            setOpenAt(open ? index : -1);
          }}
        >
          {`${name} branches`}
        </ExpandableCard>
      ));
    }
    shown = render(<Accordion />);
    await userEvent.click(head('North'));
    await expect.element(page.getByText('North branches')).toBeVisible();
    await userEvent.click(head('South'));
    await expect.element(page.getByText('South branches')).toBeVisible();
    // One index decides both cards, so the render that opened South also closed North and no
    // further wait is needed.
    expect(document.body.textContent).not.toContain('North branches');
    expect([card('North'), card('South')].map((c) => c.getAttribute('data-selected'))).toEqual([
      'false',
      'true',
    ]);
    expect(card('South').getAttribute('data-position')).toBe('1');
    await userEvent.click(head('South'));
    await expect.element(page.getByText('South branches')).not.toBeInTheDocument();
    // North's tap asks for true, South's for true and South's second for false. North being closed
    // by its parent is not a tap and adds nothing.
    expect(asked).toEqual([true, true, false]);

    // A card whose holder ignores the tap stays as it is.
    shown.rerender(
      <ExpandableCard head="Fixed" open={false} onToggle={(open) => asked.push(open)}>
        body
      </ExpandableCard>,
    );
    // With `open` given as false the card leaves its own state alone and reports `!false`, so true
    // is asked for while the head still says closed.
    await userEvent.click(head('Fixed'));
    expect(asked.at(-1)).toBe(true);
    expect(head('Fixed').element().getAttribute('aria-expanded')).toBe('false');
  });
});
