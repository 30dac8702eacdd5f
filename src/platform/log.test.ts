/*
 * Checks the log's line format and its two limits, by count and by characters, and how thrown
 * values of various types are put into words.
 */
import { describe, expect, it } from 'vitest';
import { errorText, failureText, MemoryLog } from './log';

describe('MemoryLog', () => {
  it('writes "[tag] message" lines and keeps the newest within the line limit', () => {
    const log = new MemoryLog(2);
    log.write('a', 'one');
    log.write('b', 'two');
    log.write('c', 'three');
    expect(log.lines()).toEqual(['[b] two', '[c] three']);
  });

  it('drops the oldest lines once their characters pass the limit, keeping the newest', () => {
    // Lines x and y have 16 characters each, tag included, so their 32 pass the limit of 30 and x
    // goes. Line z has 44 and pushes out y, but stays because the newest line is never dropped.
    // Writing w then removes z.
    const log = new MemoryLog(100, undefined, 30);
    log.write('x', 'a'.repeat(12));
    log.write('y', 'b'.repeat(12));
    log.write('z', 'c'.repeat(40));
    expect(log.lines()).toEqual([`[z] ${'c'.repeat(40)}`]);
    log.write('w', 'd');
    expect(log.lines()).toEqual(['[w] d']);
  });
});

describe('error texts', () => {
  const error = new RangeError('out of range');

  it.each([
    ['an error', error, 'out of range'],
    ['a thrown text', 'plain words', 'plain words'],
    ['a thrown number', 42, '42'],
    ['nothing', undefined, 'undefined'],
  ])('errorText of %s is what it says', (_, thrown, text) => {
    expect(errorText(thrown)).toBe(text);
  });

  it('failureText carries the error with its stack trace, and other values as text', () => {
    expect(failureText(error)).toBe(`RangeError: out of range\n${error.stack ?? ''}`);
    // The stack names the file that created the error, which the message alone would not show.
    expect(failureText(error)).toContain('log.test.ts');
    expect(failureText({ toString: () => 'odd thing' })).toBe('odd thing');
  });
});
