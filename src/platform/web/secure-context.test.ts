/*
 * Covers when the insecure-page message stays away and what it must contain when shown.
 */
import { describe, expect, it } from 'vitest';
import { insecureContextMessage } from './secure-context';

describe('insecureContextMessage', () => {
  it('says nothing in a secure context or where the question does not arise', () => {
    expect(insecureContextMessage({ isSecureContext: true })).toBeNull();
    // A missing isSecureContext counts as no problem: only an explicit false produces the message.
    expect(insecureContextMessage({})).toBeNull();
  });

  it('names the plain-HTTP address and the way out', () => {
    const message = insecureContextMessage({
      isSecureContext: false,
      location: { protocol: 'http:', host: '192.168.1.20:8080' },
    });
    expect(message).toContain('http://192.168.1.20:8080');
    expect(message).toContain('HTTPS');
  });
});
