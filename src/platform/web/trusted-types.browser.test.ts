/*
 * Exercises the default policy and the deferral of markup elements in a real page, on both sides
 * of the sanitizer's load. The deferral is set up while the tests are collected, so it is in place
 * before the first test defines its elements. That test follows them from a held-back definition
 * to their upgrade; the later tables then check which markup and script addresses the policy lets
 * through.
 */
import { arrowBack } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import {
  deferMarkupElements,
  installTrustedTypesPolicy,
  loadSanitizer,
  MarkupBeforeSanitizerError,
  sanitizerLoaded,
} from './trusted-types';

interface DefaultPolicy {
  createHTML(input: string): { toString(): string };
  createScriptURL(input: string): { toString(): string };
}

/**
 * Installs on each call, so a test needs no setup of its own. Several calls share one page, which
 * means that installing again must not throw.
 */
const policy = (): DefaultPolicy => {
  installTrustedTypesPolicy();
  return (globalThis as unknown as { trustedTypes: { defaultPolicy: DefaultPolicy } }).trustedTypes
    .defaultPolicy;
};

/** Resolves once `test` holds, checked at every frame. */
const until = (test: () => boolean): Promise<void> =>
  new Promise((resolve) => {
    // Checks once at once, then per frame. It has no limit of its own: a condition that stays
    // false ends in the test's timeout.
    const check = () => (test() ? resolve() : requestAnimationFrame(check));
    check();
  });

// In file order: the sanitizer loads once per page, so what holds before it comes first.
describe('before the sanitizer has loaded', () => {
  // Before anything in this page defines them.
  deferMarkupElements(['kv-markup-probe', 'ion-icon']);

  it('lets text without a tag through, refuses markup, holds markup elements back, and upgrades them as it comes in', async () => {
    const { defineCustomElement } = await import('ionicons/components/ion-icon.js');
    class Probe extends HTMLElement {
      connectedCallback() {
        this.textContent = 'drawn';
      }
    }
    // The control: its name is not in the deferred list, so its definition has to register
    // immediately.
    class Plain extends HTMLElement {}
    customElements.define('kv-markup-probe', Probe);
    customElements.define('kv-plain-probe', Plain);
    defineCustomElement();
    expect(customElements.get('kv-markup-probe')).toBeUndefined();
    expect(customElements.get('ion-icon')).toBeUndefined();
    expect(customElements.get('kv-plain-probe')).toBe(Plain);
    const probe = document.createElement('kv-markup-probe');
    // Set as the toolkit's React wrapper sets it: a property of the not yet upgraded element.
    const icon = Object.assign(document.createElement('ion-icon'), { icon: arrowBack });
    document.body.append(probe, icon);
    // Both elements are in the document by now, so empty content shows that no upgrade has run,
    // not that they were never connected.
    expect(probe.textContent).toBe('');
    expect(icon.shadowRoot).toBeNull();

    expect(sanitizerLoaded()).toBe(false);
    expect(String(policy().createHTML('Sales & purchase 12'))).toBe('Sales & purchase 12');
    expect(() => policy().createHTML('<b>12</b>')).toThrow(MarkupBeforeSanitizerError);

    await loadSanitizer();
    // The probe draws synchronously when upgraded, so its text is there as soon as the load
    // resolves. The icon renders later and has to be waited for.
    expect(customElements.get('kv-markup-probe')).toBe(Probe);
    expect(probe.textContent).toBe('drawn');
    await until(() => icon.shadowRoot?.querySelector('svg') != null);
    probe.remove();
    icon.remove();
  });
});

describe('the default Trusted Types policy', () => {
  it.each([
    ['an icon', '<svg viewBox="0 0 1 1"><path d="M0 0h1v1z"></path></svg>', /<path d="M0 0h1v1z">/],
    ['a tooltip', '<div style="color: red">Sales <b>12</b></div>', /Sales <b>12<\/b>/],
    ['a script', '<b>x</b><script>alert(1)</script>', /^<b>x<\/b>$/],
    ['a handler', '<img src="x" onerror="alert(1)">', /^<img src="x">$/],
    [
      'an SVG script',
      '<svg><script>alert(1)</script><a href="javascript:alert(1)">a</a></svg>',
      /^<svg><a>a<\/a><\/svg>$/,
    ],
  ])('lets %s through as markup without anything that runs', async (_name, input, expected) => {
    await loadSanitizer();
    // The last three patterns are anchored at both ends, so a leftover script or handler would
    // fail them; the first two only check that the wanted markup survives.
    expect(String(policy().createHTML(input))).toMatch(expected);
  });

  // An allowed address comes back exactly as given: '/sw.js' stays relative and is not expanded to
  // the page's origin.
  it.each([
    ['a built worker', `${location.origin}/assets/pdf-worker.js`, true],
    ['the offline worker, relative', '/sw.js', true],
    ['a blob of this origin', `blob:${location.origin}/0b1c`, true],
    ['another origin', 'https://evil.example/x.js', false],
    ['a data URL', 'data:text/javascript,alert(1)', false],
  ])('lets a script load from %s: %s', (_name, url, allowed) => {
    // A refusal comes back empty; where the page requires Trusted Types, the sink is blocked.
    expect(String(policy().createScriptURL(url))).toBe(allowed ? url : '');
  });
});
