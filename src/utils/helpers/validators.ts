import { serverAddressProblem } from './server-address';
import type { Validator } from './validator-type';

/** Sign-in and company forms: only the empty text is refused; blanks count as text. */
export const validateText: Validator = (text) => (text === '' ? 'Please enter some text' : null);

/** A company's server address: some text, and one that requests can be sent to. */
export const validateServerAddress: Validator = (text) =>
  validateText(text) ?? serverAddressProblem(text);
