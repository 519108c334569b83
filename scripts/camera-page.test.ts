/*
 * Checks the policy text that turns the game page into the camera page. The real `index.html` is
 * widened and compared with itself, directive by directive, then both policies are put to the
 * checks the game uses to allow the camera and tracker. Short made-up policies cover sources
 * already present and pages that must be refused.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { cameraAllowed, trackerAllowed } from '../src/controls/policy.ts';
import { cameraHtml, cameraPolicy } from './camera-page.ts';

/**
 * One list of words per directive, its name first: "script-src 'self'; connect-src 'self'" gives
 * two lists of two words.
 */
const sources = (policy: string): string[][] => policy.split(';').map((p) => p.trim().split(/\s+/));

describe('the second page', () => {
  const game = readFileSync(new URL('../public/index.html', import.meta.url), 'utf8');
  const policyOf = (html: string): string =>
    html.match(/http-equiv="Content-Security-Policy"\s+content="([^"]*)"/)![1]!;

  it("widens only the game page's policy, by the runtime's and the bridge's sources", () => {
    const before = policyOf(game);
    const after = policyOf(cameraHtml(game));
    // Pairs directives by position, which holds only if their names and order are unchanged; the
    // next check makes sure of that.
    const added = sources(after).map((words, i) =>
      words.filter((w) => !sources(before)[i]!.includes(w)),
    );
    expect(sources(after).map((w) => w[0])).toEqual(sources(before).map((w) => w[0]));
    expect(added.flat()).toEqual(["'wasm-unsafe-eval'", 'ws://127.0.0.1:*']);
    expect(added[sources(after).findIndex((w) => w[0] === 'script-src')]).toEqual([
      "'wasm-unsafe-eval'",
    ]);
    // The rest of the page is the game's own, byte for byte.
    expect(cameraHtml(game).replace(after, before)).toBe(game);
  });

  it('gives a page on which the camera and the bridge are allowed, where the game page has neither', () => {
    const before = policyOf(game);
    const after = policyOf(cameraHtml(game));
    expect([cameraAllowed(before), trackerAllowed(before, true)]).toEqual([false, false]);
    expect([cameraAllowed(after), trackerAllowed(after, true)]).toEqual([true, true]);
  });

  it.each([
    [
      "script-src 'self'; connect-src 'self'",
      "script-src 'self' 'wasm-unsafe-eval'; connect-src 'self' ws://127.0.0.1:*",
    ],
    [
      "script-src 'self' 'wasm-unsafe-eval'; connect-src ws://127.0.0.1:*",
      "script-src 'self' 'wasm-unsafe-eval'; connect-src ws://127.0.0.1:*",
    ],
  ])('adds a source once: %s', (policy, widened) => {
    // The second case already has both sources and must come back unchanged.
    expect(cameraPolicy(policy)).toBe(widened);
  });

  it.each([
    ['no policy at all', '<html><head></head></html>'],
    [
      'no script sources',
      '<meta http-equiv="Content-Security-Policy" content="connect-src \'self\'">',
    ],
  ])('refuses to build from a page with %s', (_name, html) => {
    // The first page has no policy to widen; the second has one without `script-src`, and adding a
    // source to a missing directive throws.
    expect(() => cameraHtml(html)).toThrow();
  });
});
