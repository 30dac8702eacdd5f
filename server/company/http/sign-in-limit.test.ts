/*
 * Checks the sign-in limiter against small limits and a clock that moves only when told to, so
 * waiting times can be tested exactly and without delay. Each case starts with a new limiter, so
 * no attempts carry over.
 */
import { describe, expect, it } from 'vitest';
import { SignInLimiter } from './sign-in-limit';
import type { AttemptGrant } from './sign-in-limit';

const LIMITS = {
  perUser: { attempts: 3, refillMs: 10_000 },
  perAddress: { attempts: 5, refillMs: 1_000 },
};

function limiter(): { limiter: SignInLimiter; advance: (ms: number) => void } {
  let now = 1_000_000;
  return {
    limiter: new SignInLimiter(LIMITS, () => now),
    advance: (ms) => {
      now += ms;
    },
  };
}

const granted = (grant: AttemptGrant): boolean => grant.granted;

describe('sign-in attempt limit', () => {
  it('spends one attempt per refusal and refills one per interval', () => {
    const { limiter: l, advance } = limiter();
    expect([1, 2, 3, 4].map(() => granted(l.begin('t', 'demo', 'a')))).toEqual([
      true,
      true,
      true,
      false,
    ]);
    // The earlier refusal neither used up an attempt nor lengthened the wait, which is still one
    // full interval.
    const refused = l.begin('t', 'demo', 'a');
    expect(refused).toEqual({ granted: false, retryAfterMs: 10_000 });
    advance(9_999);
    expect(granted(l.begin('t', 'demo', 'a'))).toBe(false);
    advance(1);
    expect(granted(l.begin('t', 'demo', 'a'))).toBe(true);
    expect(granted(l.begin('t', 'demo', 'a'))).toBe(false);
  });

  it('gives the attempts of a sign-in that succeeded back', () => {
    const { limiter: l } = limiter();
    // Ten rounds exceed both limits, 3 per user and 5 per address, so they pass only if refunds
    // restore both. The second refund covers a repeated call.
    for (let i = 0; i < 10; i += 1) {
      const grant = l.begin('t', 'demo', 'a');
      expect(grant.granted).toBe(true);
      if (grant.granted) {
        grant.refund();
        grant.refund();
      }
    }
  });

  // Address "a" has spent 3 of its 5 attempts, so another user still gets in.
  it.each([
    ['the same user on another company', 'u', 'demo', 'a', true],
    ['another user', 't', 'viewer', 'a', true],
    ['the same user from another address', 't', 'demo', 'b', false],
  ])('keeps apart %s', (_name, schema, user, address, allowed) => {
    const { limiter: l } = limiter();
    for (let i = 0; i < 3; i += 1) l.begin('t', 'demo', 'a');
    expect(granted(l.begin(schema, user, address))).toBe(allowed);
  });

  it('limits an address across user names', () => {
    const { limiter: l, advance } = limiter();
    // Each user tries once, so only the address limit can refuse the sixth.
    const users = ['a', 'b', 'c', 'd', 'e', 'f'].map((u) => granted(l.begin('t', u, 'x')));
    expect(users).toEqual([true, true, true, true, true, false]);
    advance(1_000);
    expect(granted(l.begin('t', 'g', 'x'))).toBe(true);
  });
});
