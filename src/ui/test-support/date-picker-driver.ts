import { expect } from 'vitest';
import { page, userEvent } from 'vitest/browser';

/** The open calendar's day button; Ionic draws it in the calendar's shadow root. */
export function calendarDay(year: number, month: number, day: number): HTMLButtonElement | null {
  const calendar = document.querySelector('[data-testid="date-picker-calendar"]');
  return (
    calendar?.shadowRoot?.querySelector<HTMLButtonElement>(
      `button.calendar-day:not(.calendar-day-padding)[data-year="${year}"][data-month="${month}"][data-day="${day}"]`,
    ) ?? null
  );
}

/** Opens the picker from a panel's date area and waits until the calendar takes taps. */
export async function openPicker(area: string) {
  await userEvent.click(page.getByTestId(area));
  await expect
    .poll(() =>
      document
        .querySelector('[data-testid="date-picker-calendar"]')
        ?.classList.contains('datetime-ready'),
    )
    .toBe(true);
}

/** Opens the picker and taps a day of the month it opens on. */
export async function chooseDay(area: string, year: number, month: number, day: number) {
  await openPicker(area);
  await expect.poll(() => calendarDay(year, month, day)).toBeTruthy();
  calendarDay(year, month, day)?.click();
}

export async function confirmPicker() {
  await userEvent.click(page.getByTestId('date-picker-ok'));
  await expect.poll(() => document.querySelector('[data-testid="date-picker"]')).toBeNull();
}

/** The open calendar's month arrow. */
export function calendarArrow(which: 'previous' | 'next'): HTMLElement | null {
  const calendar = document.querySelector('[data-testid="date-picker-calendar"]');
  const arrows = calendar?.shadowRoot?.querySelectorAll<HTMLElement>(
    '.calendar-next-prev ion-button',
  );
  return arrows?.item(which === 'previous' ? 0 : 1) ?? null;
}
