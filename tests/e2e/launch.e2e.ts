import { expect, test } from '@playwright/test';
import { tileOf } from './support/home_screen';
import { seedPreferences, testId } from './support/preferences';

interface _Frame {
  readonly at: number;
  /** The home screen's layer is in sight (not hidden). */
  readonly homeShown: boolean;
  readonly splashShown: boolean;
  readonly homeMoving: boolean;
  readonly backArrow: boolean;
  readonly text: boolean;
}

/** Watches every frame from the very start of the page: what of the home and the splash is in sight. */
function _watchFrames(): void {
  const frames: unknown[] = [];
  (window as unknown as { __frames: unknown[] }).__frames = frames;
  const look = () => {
    const home = document.querySelector<HTMLElement>('[data-route="/home"]');
    const splash = document.querySelector<HTMLElement>('[data-route="/splash"]');
    const homeShown = !!home && !home.hidden;
    frames.push({
      at: performance.now(),
      homeShown,
      splashShown: !!splash && !splash.hidden,
      homeMoving: !!home && (home.getAnimations().length > 0 || getComputedStyle(home).transform !== 'none'),
      backArrow: !!home?.querySelector('button[aria-label="Back"]'),
      text: (document.body?.innerText ?? '').trim() !== '',
    });
    if (frames.length < 2000) requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

test('the home screen takes the splash screen’s place at once: no slide, no back arrow, nothing drawn before it', async ({
  page,
}) => {
  await seedPreferences(page, {
    user_induction_complete: true,
    user_data_launch_count: 3,
    counters_list: JSON.stringify([
      {
        id: testId(1),
        start_millis: Date.now() - 3 * 86_400_000,
        name: 'Coffee',
        archived: false,
        created: 1,
        records: '[]',
      },
    ]),
  });
  await page.addInitScript(_watchFrames);
  await page.goto('/');
  await expect(tileOf(page, 'Coffee')).toBeVisible();
  // A few frames more: a slide or a back arrow would show in them.
  await page.waitForTimeout(400);

  const frames = await page.evaluate(() => (window as unknown as { __frames: _Frame[] }).__frames);
  const firstHome = frames.findIndex((frame) => frame.homeShown);
  expect(firstHome).toBeGreaterThan(0);
  expect(frames.filter((frame) => frame.homeShown && frame.homeMoving)).toEqual([]);
  expect(frames.filter((frame) => frame.backArrow)).toEqual([]);
  // The splash shows no words: the first text seen is the home's.
  expect(frames.slice(0, firstHome).filter((frame) => frame.text)).toEqual([]);
  expect(frames.slice(firstHome).filter((frame) => frame.splashShown)).toEqual([]);
  await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
});
