import { describe, expect, it } from 'vitest';
import { installTrustedTypesPolicy } from './trusted-types';

interface DefaultPolicy {
  createHTML(input: string): { toString(): string };
  createScriptURL(input: string): { toString(): string };
}

const policy = (): DefaultPolicy => {
  installTrustedTypesPolicy();
  return (globalThis as unknown as { trustedTypes: { defaultPolicy: DefaultPolicy } }).trustedTypes
    .defaultPolicy;
};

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
  ])('lets %s through as markup without anything that runs', (_name, input, expected) => {
    expect(String(policy().createHTML(input))).toMatch(expected);
  });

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
