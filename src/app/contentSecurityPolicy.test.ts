/*
 * Checks the joined policy text, as a header or meta tag would carry it.
 */
import { describe, expect, it } from 'vitest';
import { policyText } from './contentSecurityPolicy';

describe('policyText', () => {
  it('allows scripts from the own origin only, never eval or inline script', () => {
    const text = policyText();
    expect(text).toContain("script-src 'self'");
    // The [^;]* part keeps the match inside script-src; style-src does allow 'unsafe-inline'.
    expect(text).not.toMatch(/script-src[^;]*(unsafe-inline|unsafe-eval|\*)/);
    expect(text).toContain("object-src 'none'");
    expect(text).toContain("frame-ancestors 'none'");
  });

  it('adds the origin of a service on another host to connect-src, and nothing for bad addresses', () => {
    const text = policyText({ apiBases: ['https://vantor.example.test/api/', 'not a url', undefined, ''] });
    // The path /api/ is dropped, and the semicolon right after the origin shows that the three
    // unusable entries added nothing.
    expect(text).toContain("connect-src 'self' https://vantor.example.test;");
    expect(text.match(/example/g)).toHaveLength(1);
  });

  it('leaves header-only directives out of the meta form', () => {
    expect(policyText({ forMeta: true })).not.toContain('frame-ancestors');
  });
});
