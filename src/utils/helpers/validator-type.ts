/**
 * Returns the message to show for a refused text, or null when accepted.
 */
export type Validator = (text: string) => string | null;
