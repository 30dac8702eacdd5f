import { describe, expect, it } from 'vitest';
import { validateText } from './validators';

describe('validateText', () => {
  it.each([
    ['', 'Please enter some text'],
    [' ', null],
    ['admin', null],
  ])('%j → %j', (text, error) => {
    expect(validateText(text)).toBe(error);
  });
});
