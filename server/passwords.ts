// Refuses passwords that an attacker's first guesses would find: the common-password lists,
// names, keyboard walks, repeats and dates that the zxcvbn estimator knows. Service only: its
// dictionaries would more than double the game's download.
import { ZxcvbnFactory } from '@zxcvbn-ts/core';
import { adjacencyGraphs, dictionary } from '@zxcvbn-ts/language-common';

/** zxcvbn's 0–4 scale; 2 is past about a million guesses, out of reach of a throttled sign-in. */
export const PASSWORD_MIN_SCORE = 2;

let factory: ZxcvbnFactory | undefined;

function estimator(): ZxcvbnFactory {
  factory ??= new ZxcvbnFactory({ dictionary, graphs: adjacencyGraphs });
  return factory;
}

/** Builds the dictionaries now, so the first registration does not wait for them. */
export function warmPasswordCheck(): void {
  estimator();
}

/** True when the password is among, or close to, the ones guessed first; the e-mail and callsign count as known words. */
export function isGuessable(password: string, known: string[] = []): boolean {
  const words = known
    .flatMap((k) => {
      const whole = k.toLowerCase().split('@')[0]!;
      return [whole, whole.replace(/[^a-z0-9]+/g, ''), ...whole.split(/[^a-z0-9]+/)];
    })
    .filter((w) => w.length >= 3);
  return estimator().check(password, words).score < PASSWORD_MIN_SCORE;
}
