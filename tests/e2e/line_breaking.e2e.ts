/*
 * Checks where Japanese and Korean text breaks when the root font size is doubled in a 360 px wide
 * page. One helper launches the app with a seeded counter, another walks through screens and
 * dialogs and calls back at each stop, and a function evaluated inside the page reports the line
 * breaks found there. Each test applies its own rule to those breaks. The launch has to come
 * first, because the walk begins by tapping the seeded counter on the home.
 */
import { expect, test, type Page } from '@playwright/test';
import { countersListText, testId } from './support/preferences';
import { launchApp, screenOf } from './support/settings_screens';

const _now = new Date('2024-06-20T08:15:30Z').getTime();
const _day = 86_400_000;

// Marks that Japanese never starts a line with: small kana, the long-vowel mark, closing punctuation.
const _noLineStart = 'ぁぃぅぇぉっゃゅょゎァィゥェォッャュョヮヵヶー。、）」』！？：・';

interface _LineStart {
  /** The last character drawn before the break, and the first after it. */
  readonly before: string;
  readonly start: string;
  /** Whether the break fell on a space. */
  readonly spaced: boolean;
  /**
   * The node's whole text, so that a failed expectation prints the passage along with the break.
   */
  readonly text: string;
}

/**
 * Every place where a line of text starts anew, as the character it starts with and the one before it,
 * in the dialogs and the screen on top.
 */
function _lineStarts(): _LineStart[] {
  // A layer that is inert or hidden, itself or through an ancestor, is left out: the screens
  // beneath the current one don't count.
  const layers = [...document.querySelectorAll<HTMLElement>('[role="dialog"], [data-route]')].filter(
    (layer) => !layer.closest('[inert], [hidden]'),
  );
  const starts: _LineStart[] = [];
  for (const layer of layers) {
    const walker = document.createTreeWalker(layer, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      if (!node.parentElement?.checkVisibility() || text.trim().length < 2) continue;
      const range = document.createRange();
      // Starts afresh for each text node, so only breaks within one node are found, not those
      // between neighbouring nodes.
      let lastTop: number | undefined;
      for (let at = 0; at < text.length; at += 1) {
        range.setStart(node, at);
        range.setEnd(node, at + 1);
        const rect = range.getClientRects()[0];
        if (!rect || rect.width === 0 || /\s/.test(text[at]!)) continue;
        // Half a character's height is the tolerance for small shifts within a line: after a top
        // of 100, a 40 px high character at 104 is on the same line, one at 148 starts a new one.
        if (lastTop !== undefined && rect.top > lastTop + rect.height / 2) {
          const spaced = /\s/.test(text[at - 1] ?? '');
          // For "ab cd" broken before the c, the character before is "b", with the space trimmed
          // away, and spaced is true.
          starts.push({ before: text.slice(0, at).trimEnd().slice(-1), start: text[at]!, spaced, text });
        }
        lastTop = rect.top;
      }
    }
  }
  return starts;
}

async function _launchAtDoubleSize(page: Page): Promise<void> {
  await page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () =>
      document.documentElement.style.setProperty('font-size', '200%'),
    );
  });
  await page.clock.setFixedTime(_now);
  await launchApp(page, {
    counters_list: countersListText([
      {
        id: testId(1),
        name: 'Coffee',
        startMillis: _now - 40 * _day,
        records: [{ startMillis: _now - 90 * _day, finishMillis: _now - 60 * _day }],
      },
    ]),
  });
}

/** The screens and dialogs whose texts run over several lines at double size. */
async function _visitWrappedTexts(page: Page, check: () => Promise<void>): Promise<void> {
  await check();
  await screenOf(page, '/home').getByRole('listitem').getByRole('button').first().tap();
  const view = screenOf(page, '/view_counter');
  await expect(view.getByRole('status')).not.toBeEmpty();
  await check();
  await view.getByRole('tab').nth(2).tap();
  await expect(view.getByRole('table')).toBeAttached();
  await check();
  await view.locator('.MuiFab-root').tap();
  await expect(page.getByRole('dialog')).toBeVisible();
  await check();
  await page.keyboard.press('Escape');
  await page.goBack();
  await screenOf(page, '/home').locator('header').getByRole('button').last().tap();
  const settings = screenOf(page, '/settings');
  await expect(settings).toBeVisible();
  await check();
  // Listening starts before the tap; begun afterwards, the wait could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await settings
    .getByRole('button')
    .filter({ hasText: /ファイルから復元|파일에서 복원|从文件恢复/ })
    .tap();
  await (
    await chooser
  ).setFiles({ name: 'backup.json', mimeType: 'application/json', buffer: Buffer.from(_backup) });
  await expect(page.getByRole('dialog')).toBeVisible();
  await check();
}

/**
 * Used by a function above it, which works because that function runs only after the whole module
 * has been evaluated.
 */
const _backup = JSON.stringify({
  format: 'quorvel-backup',
  format_version: 1,
  app_version: '4.0.0',
  created: _now - 3 * _day,
  settings: { theme_key: 'default', launch_count: 9, widget_counter_id: '', induction_complete: true },
  counters: JSON.parse(
    countersListText([
      { id: testId(2), name: 'Tea' },
      { id: testId(3), archived: true },
    ]),
  ) as unknown,
});

test.describe('in Japanese at double text size', () => {
  test.use({ locale: 'ja-JP', viewport: { width: 360, height: 640 } });

  test('no line starts with a small kana, a long-vowel mark or closing punctuation', async ({ page }) => {
    await _launchAtDoubleSize(page);
    let lines = 0;
    await _visitWrappedTexts(page, async () => {
      const starts = await page.evaluate(_lineStarts);
      lines += starts.length;
      expect(starts.filter(({ start }) => _noLineStart.includes(start))).toEqual([]);
    });
    // Without any wrapped line the check above would pass on empty lists, so at least one break
    // must have been seen.
    expect(lines).toBeGreaterThan(0);
  });
});

test.describe('in Korean at double text size', () => {
  test.use({ locale: 'ko-KR', viewport: { width: 360, height: 640 } });

  test('lines break between words, never inside one', async ({ page }) => {
    await _launchAtDoubleSize(page);
    await _visitWrappedTexts(page, async () => {
      const starts = await page.evaluate(_lineStarts);
      const hangul = /\p{Script=Hangul}/u;
      // A break with Hangul on both sides and no space between is one inside a word.
      const inWord = starts.filter(
        ({ before, start, spaced }) => !spaced && hangul.test(before) && hangul.test(start),
      );
      expect(inWord).toEqual([]);
    });
  });
});
