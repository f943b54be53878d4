/*
 * Opens the suggestion dialog from the settings list and checks what its field accepts, what is
 * posted and when it closes. `_openDialog` renders the route with an HTTP fake that records
 * requests, taps the row and returns the text field. The expected bodies are literal strings, so
 * they pin the whole way from typed text through trimming to form encoding.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { config } from '../../../config';
import { installTestTranslations } from '../../../i18n/testing/install_translations';
import type { SupportedLocale } from '../../../i18n/supported_locales';
import { UnavailableLocalNotifications } from '../../../platform/local_notifications';
import { fakeServices } from '../../../platform/testing/fake_services';
import { renderRoute } from '../testing/render_route';

interface _Post {
  readonly url: string;
  readonly body: string;
  readonly contentType: string;
}

async function _openDialog({
  locale = 'en',
  fails = false,
}: { locale?: SupportedLocale; fails?: boolean } = {}) {
  // The texts must be installed before the render, since the rows read their titles while they are
  // drawn.
  installTestTranslations(locale);
  const posts: _Post[] = [];
  const services = fakeServices({
    notifications: new UnavailableLocalNotifications(),
    appVersion: { versionName: async () => '4.0.0' },
    http: {
      post: async (url, body, contentType) => {
        // Recorded before the throw, so a failing request still counts as sent.
        posts.push({ url, body, contentType });
        if (fails) throw new Error('offline');
      },
    },
  });
  await renderRoute('/settings', undefined, services);
  const user = userEvent.setup();
  // Only these two locales have a row name here; for another the lookup gives undefined, so a test
  // in a new locale needs its entry first.
  const row = { en: 'Suggest a feature', ja: '機能をリクエスト' }[locale as 'en' | 'ja'];
  await user.click(await screen.findByRole('button', { name: row }));
  // The dialog's code is loaded lazily with an empty fallback, so the field may appear some time
  // after the tap.
  const field = await screen.findByRole('textbox');
  return { user, field, posts, services };
}

/**
 * A function, so that each use looks up the button as it is drawn now. It knows only the English
 * label.
 */
const _send = () => screen.getByRole('button', { name: 'Send' });

describe('SuggestFeatureDialog', () => {
  // The button looks at the raw text, not the trimmed one: three spaces enable it, though sending
  // them posts nothing.
  it('enables Send while the field holds any character, spaces included', async () => {
    const { user, field } = await _openDialog();
    expect(field).toHaveValue('');
    expect(_send()).toBeDisabled();
    await user.type(field, 'x');
    expect(_send()).toBeEnabled();
    await user.clear(field);
    expect(_send()).toBeDisabled();
    await user.type(field, '   ');
    expect(_send()).toBeEnabled();
  });

  // " a b " is trimmed to "a b" and its inner space becomes "+". A typed "+" must therefore become
  // %2B, and "&" and "=" become %26 and %3D, or the server would read extra fields.
  it.each([
    ['a trimmed text with its inner space as +', ' a b ', 'locale=en&text=a+b'],
    ['line breaks inside a suggestion', '\nline one\nline two\n', 'locale=en&text=line+one%0Aline+two'],
    ['characters that would split the body', 'x&y=z+1', 'locale=en&text=x%26y%3Dz%2B1'],
  ])('sends %s, then closes', async (_case, typed, body) => {
    const { user, field, posts } = await _openDialog();
    await user.type(field, typed);
    await user.click(_send());
    // Checked without waiting, because the request is made during the tap itself.
    expect(posts).toEqual([
      {
        url: config.suggestionEndpoint,
        body,
        contentType: 'application/x-www-form-urlencoded; charset=utf-8',
      },
    ]);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  // Each of the three characters takes three UTF-8 bytes, which gives nine escapes; the first, 日,
  // is %E6%97%A5.
  it("sends the translation's locale and the UTF-8 bytes of a Japanese text", async () => {
    const { user, field, posts } = await _openDialog({ locale: 'ja' });
    await user.type(field, '日本語');
    await user.click(screen.getByRole('button', { name: '送信' }));
    expect(posts.map((post) => post.body)).toEqual(['locale=ja&text=%E6%97%A5%E6%9C%AC%E8%AA%9E']);
  });

  it('closes without a request for a text of white space only', async () => {
    const { user, field, posts } = await _openDialog();
    await user.type(field, '  \n\u3000 ');
    await user.click(_send());
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(posts).toEqual([]);
  });

  it.each([
    [
      'Cancel',
      (user: ReturnType<typeof userEvent.setup>) =>
        user.click(screen.getByRole('button', { name: 'Cancel' })),
    ],
    ['Escape', (user: ReturnType<typeof userEvent.setup>) => user.keyboard('{Escape}')],
  ])('%s closes the dialog without a request', async (_case, close) => {
    const { user, field, posts } = await _openDialog();
    await user.type(field, 'an idea');
    await close(user);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(posts).toEqual([]);
  });

  // The family is three emoji held together by joiners, eight UTF-16 units in all but one
  // character to the reader. The paste of 121 characters is cut to the family and 99 letters, 1 +
  // 99 = 100. Counting by `length` would cut it sooner.
  it('takes 100 characters, counting an emoji family as one, and refuses the 101st', async () => {
    const { user, field } = await _openDialog();
    const family = '👨‍👩‍👧';
    await user.click(field);
    await user.paste(`${family}${'a'.repeat(120)}`);
    expect(field).toHaveValue(`${family}${'a'.repeat(99)}`);
    expect(screen.getByText('100/100')).toBeInTheDocument();
    await user.type(field, 'b');
    expect(field).toHaveValue(`${family}${'a'.repeat(99)}`);
  });

  // The dialog does not wait for the answer, so it is gone even though the request failed, and the
  // report is the only trace.
  it('sends a failed request to the crash reporter, unseen by the user', async () => {
    const { user, field, services } = await _openDialog({ fails: true });
    await user.type(field, 'idea');
    await user.click(_send());
    await waitFor(() => expect(services.crashReporter.errors).toHaveLength(1));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
