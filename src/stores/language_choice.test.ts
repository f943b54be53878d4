/*
 * Checks that `languageChoice` gives a string whether its reading gives a value, gives none, fails
 * or never settles.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { languageChoice } from './language_choice';

afterEach(() => {
  vi.useRealTimers();
});

describe('languageChoice', () => {
  it.each([
    ['a language chosen', () => Promise.resolve('ja'), 'ja'],
    ['the device’s, when none was chosen', () => Promise.resolve(undefined), ''],
    ['the device’s, when the value cannot be read', () => Promise.reject(new Error('of another kind')), ''],
  ])('gives %s', async (_case, reading, expected) => {
    await expect(languageChoice(reading())).resolves.toBe(expected);
  });

  it('gives the device’s language when the store does not answer, so that the texts still come', async () => {
    // Must come before `languageChoice` is called, so that its `setTimeout` is the fake one.
    vi.useFakeTimers();
    const choice = languageChoice(new Promise(() => undefined));
    // Exactly the wait in `_waitMs`; a longer wait there would leave the choice pending.
    await vi.advanceTimersByTimeAsync(1_000);
    await expect(choice).resolves.toBe('');
  });
});
