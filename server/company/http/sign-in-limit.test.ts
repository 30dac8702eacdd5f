/*
 * Drives SignInLimiter on a clock that stands still until a test moves it, so expected waits are
 * exact milliseconds. The sequential tests make attempts that begin and finish in one step and
 * read the wait they were given, 0 meaning let in. The burst test holds several attempts open
 * together instead, to exercise the line of waiting ones.
 */
import { describe, expect, it } from 'vitest';
import { SignInLimiter } from './sign-in-limit';
import type { AttemptGrant, AttemptOutcome, SignInLimits } from './sign-in-limit';

const LIMITS: SignInLimits = {
  perUser: { free: 3, baseMs: 1_000, maxMs: 8_000 },
  perAddress: { free: 5, baseMs: 1_000, maxMs: 8_000 },
  forgetMs: 60_000,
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

/** One attempt, ended at once with `outcome` when it was let in; whether it was. */
async function attempt(
  l: SignInLimiter,
  outcome: AttemptOutcome,
  user = 'demo',
  address = 'a',
  schema = 't',
): Promise<AttemptGrant> {
  const grant = await l.begin(schema, user, address);
  // A granted attempt holds a running slot under both its keys until finish is called. A denied
  // one has no finish and adds no refusal.
  if (grant.granted) grant.finish(outcome);
  return grant;
}

const wait = (grant: AttemptGrant): number => (grant.granted ? 0 : grant.retryAfterMs);

describe('sign-in delays', () => {
  it('lets the free refusals through, then doubles the wait after each refusal up to its cap', async () => {
    const { limiter: l, advance } = limiter();
    for (let i = 0; i < 3; i++) expect(wait(await attempt(l, 'refused'))).toBe(0);
    const waits: number[] = [];
    for (let i = 0; i < 5; i++) {
      const refused = await attempt(l, 'refused');
      waits.push(wait(refused));
      // One millisecond short of the delay the attempt is still denied, and the denial does not
      // extend the wait. Only the attempt made after the last millisecond counts and doubles the
      // next one.
      advance(wait(refused) - 1);
      expect(wait(await attempt(l, 'refused'))).toBe(1);
      advance(1);
      expect(wait(await attempt(l, 'refused'))).toBe(0);
    }
    // The user's count runs 3, 4, 5, 6, 7, giving 1,000 * 2 ** (count - 3), capped at 8,000. The
    // address passes its five free refusals too, but its own delay stays the smaller one.
    expect(waits).toEqual([1_000, 2_000, 4_000, 8_000, 8_000]);
  });

  it('lets the right password in after the wait, and forgets that user’s refusals there', async () => {
    const { limiter: l, advance } = limiter();
    for (let i = 0; i < 3; i++) await attempt(l, 'refused');
    // Told to wait, unchecked: even the right password.
    expect(wait(await attempt(l, 'signed-in'))).toBe(1_000);
    advance(1_000);
    expect(wait(await attempt(l, 'signed-in'))).toBe(0);
    // Its three free refusals are back; the address (five free) has two of its own left.
    for (let i = 0; i < 2; i++) expect(wait(await attempt(l, 'refused'))).toBe(0);
    expect(wait(await attempt(l, 'refused', 'viewer'))).toBe(1_000);
  });

  it.each<[string, string, string, string, number]>([
    ['the same user on another company', 'u', 'demo', 'a', 0],
    ['another user at that address', 't', 'viewer', 'a', 0],
    ['the same user at another address (another phone)', 't', 'demo', 'b', 0],
    ['the same user at that address', 't', 'demo', 'a', 1_000],
  ])('keeps apart %s', async (_name, schema, user, address, waited) => {
    const { limiter: l } = limiter();
    // The fourth attempt is denied, leaving 3 refusals on the user and 3 on the address. The
    // address is still below its five, so a wait here comes from the user key.
    for (let i = 0; i < 4; i++) await attempt(l, 'refused');
    expect(wait(await attempt(l, 'refused', user, address, schema))).toBe(waited);
  });

  it('slows an address across user names', async () => {
    const { limiter: l, advance } = limiter();
    for (const user of ['a', 'b', 'c', 'd', 'e']) await attempt(l, 'refused', user, 'x');
    expect(wait(await attempt(l, 'refused', 'f', 'x'))).toBe(1_000);
    advance(1_000);
    expect(wait(await attempt(l, 'refused', 'g', 'x'))).toBe(0);
  });

  it('counts no attempt that could not be checked, and forgets after a quiet spell', async () => {
    const { limiter: l, advance } = limiter();
    for (let i = 0; i < 10; i++) expect(wait(await attempt(l, 'unchecked'))).toBe(0);
    for (let i = 0; i < 4; i++) await attempt(l, 'refused');
    expect(wait(await attempt(l, 'refused'))).toBeGreaterThan(0);
    advance(60_001);
    expect(wait(await attempt(l, 'refused'))).toBe(0);
  });

  it('lets a burst of right passwords all in, a burst of guesses no more than the free ones', async () => {
    const { limiter: l } = limiter();
    // Three attempts run at once and five wait in line; each finish wakes the waiting ones, which
    // check the limits again.
    const right = await Promise.all(
      Array.from({ length: 8 }, async () => {
        const grant = await l.begin('t', 'demo', 'a');
        // Checked a moment later, as a real check is.
        await Promise.resolve();
        if (grant.granted) grant.finish('signed-in');
        return grant.granted;
      }),
    );
    expect(right).toEqual(Array(8).fill(true));
    // Three guesses run, sixteen wait and the other eleven find the line full. Once the three are
    // refused, the woken ones meet the 1,000 ms delay and are denied, because the clock never
    // moves.
    const guesses = await Promise.all(
      Array.from({ length: 30 }, async () => {
        const grant = await l.begin('t', 'viewer', 'a');
        await Promise.resolve();
        if (grant.granted) grant.finish('refused');
        return grant.granted;
      }),
    );
    expect(guesses.filter(Boolean)).toHaveLength(3);
  });
});
