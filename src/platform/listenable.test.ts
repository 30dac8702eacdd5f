/*
 * Checks that a Notifier calls its listeners in subscription order, and that changes made during a
 * notification count only from the next one.
 */
import { describe, expect, it } from 'vitest';
import { Notifier } from './listenable';

class Counter extends Notifier {
  value = 0;

  bump(): void {
    this.value++;
    this.notify();
  }
}

describe('Notifier', () => {
  it('calls each listener once per notification until it unsubscribes', () => {
    const counter = new Counter();
    const seen: string[] = [];
    const stopA = counter.subscribe(() => seen.push(`a${counter.value}`));
    counter.subscribe(() => seen.push(`b${counter.value}`));
    counter.bump();
    stopA();
    counter.bump();
    expect(seen).toEqual(['a1', 'b1', 'b2']);
  });

  it('reaches the listeners subscribed when a notification starts, whatever they change', () => {
    const counter = new Counter();
    const seen: string[] = [];
    // Starts as a no-op because the first listener refers to it before the second subscription
    // exists.
    let stopLate = () => {};
    const stopFirst = counter.subscribe(() => {
      seen.push('first');
      stopLate();
      stopFirst();
      counter.subscribe(() => seen.push('added'));
    });
    stopLate = counter.subscribe(() => seen.push('late'));
    counter.bump();
    // "late" still runs though already unsubscribed, and "added" waits; by the second bump only
    // "added" is left.
    expect(seen).toEqual(['first', 'late']);
    counter.bump();
    expect(seen).toEqual(['first', 'late', 'added']);
  });
});
