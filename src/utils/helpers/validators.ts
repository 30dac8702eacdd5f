import type { Validator } from './validator-type';

/** Sign-in and company forms: only the empty text is refused; blanks count as text. */
export const validateText: Validator = (text) => (text === '' ? 'Please enter some text' : null);
