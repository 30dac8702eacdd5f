import { describe, expect, it } from 'vitest';
import { MemoryLog } from './log';

describe('MemoryLog', () => {
  it('writes "[tag] message" lines and keeps the newest within the line limit', () => {
    const log = new MemoryLog(2);
    log.write('a', 'one');
    log.write('b', 'two');
    log.write('c', 'three');
    expect(log.lines()).toEqual(['[b] two', '[c] three']);
  });

  it('drops the oldest lines once their characters pass the limit, keeping the newest', () => {
    const log = new MemoryLog(100, undefined, 30);
    log.write('x', 'a'.repeat(12));
    log.write('y', 'b'.repeat(12));
    log.write('z', 'c'.repeat(40));
    expect(log.lines()).toEqual([`[z] ${'c'.repeat(40)}`]);
    log.write('w', 'd');
    expect(log.lines()).toEqual(['[w] d']);
  });
});
