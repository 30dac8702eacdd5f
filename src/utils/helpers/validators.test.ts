/*
 * Checks both form validators against exact messages, with null meaning the text is accepted.
 */
import { describe, expect, it } from 'vitest';
import { validateServerAddress, validateText } from './validators';

describe('validateText', () => {
  it.each([
    ['', 'Please enter some text'],
    [' ', null],
    ['admin', null],
  ])('%j → %j', (text, error) => {
    expect(validateText(text)).toBe(error);
  });
});

describe('validateServerAddress', () => {
  // The empty text gets the message of `validateText`, since the address check runs only after
  // that returns null.
  it.each([
    ['', 'Please enter some text'],
    ['http://127.0.0.1:5003/', 'Type the URL without "http://", like 192.168.1.20:5003'],
    ['127.0.0.1:5003/', null],
    ['reports.kovalt.com', null],
  ])('%j → %j', (text, error) => {
    expect(validateServerAddress(text)).toBe(error);
  });
});
