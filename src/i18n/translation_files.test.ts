/*
 * Holds the four translation files against the keys listed here and against each other, so that a
 * missing, extra or malformed text fails a test. The files are first flattened into maps from
 * dotted keys to values, and the checks read those maps. English sets the keys and the slots,
 * while the plural forms follow the rules of each language. Further checks cover the integer
 * templates, the characters that the fonts can draw, and some points of wording and spacing in the
 * Asian texts.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import en from '../../public/assets/translations/en.json';
import ja from '../../public/assets/translations/ja.json';
import ko from '../../public/assets/translations/ko.json';
import zh from '../../public/assets/translations/zh.json';

/**
 * Nested names are joined by dots, so { actions: { save: 'Save' } } gives the key 'actions.save'.
 * An empty object gives no key at all. A null is kept as a value, which lets the check for real
 * texts reject it.
 */
function flatten(node: object, prefix = ''): Map<string, unknown> {
  const entries = new Map<string, unknown>();
  for (const [name, value] of Object.entries(node)) {
    const key = prefix + name;
    if (value !== null && typeof value === 'object') {
      for (const entry of flatten(value, `${key}.`)) entries.set(...entry);
    } else {
      entries.set(key, value);
    }
  }
  return entries;
}

const files = { en: flatten(en), ja: flatten(ja), ko: flatten(ko), zh: flatten(zh) };
/**
 * Sorted because a translation may put its slots in another order. Repeats are kept, so a slot
 * used twice in one text must be used twice in the other: '{{b}} of {{a}}' gives ['a', 'b'].
 */
const namedSlots = (text: string) => [...text.matchAll(/\{\{(\w+)\}\}/g)].map((m) => m[1]).sort();

// Keys that screens look up; the English file is the reference the others are compared with.
const keysInUse = [
  'app_name',
  'locale',
  ...[
    'archive',
    'cancel',
    'delete',
    'edit_name',
    'restore',
    'save',
    'send',
    'show_in_widget',
    'start',
    'stop',
  ]
    .concat(['retry', 'start_over', 'reload', 'use_here', 'back', 'change_start'])
    .map((k) => `actions.${k}`),
  ...['empty_list', 'empty_detail', 'home_full', 'title'].map((k) => `archive.${k}`),
  ...['counter_name', 'days', 'induction_counter_name', 'not_active'].map((k) => `defaults.${k}`),
  ...['add_counter', 'archive', 'delete', 'restore', 'stop_counter', 'start_over'].flatMap((d) => [
    `dialogs.${d}.title`,
    `dialogs.${d}.body`,
  ]),
  'dialogs.counter_options.title',
  'dialogs.input_name.title',
  'dialogs.input_name.hint',
  'dialogs.suggest_feature.title',
  ...['item_name', 'item_start_date', 'title'].map((k) => `edit_counter.${k}`),
  ...['load_failed_title', 'load_failed_body', 'corrupt_data_body', 'save_failed', 'launch_save_failed'].map(
    (k) => `errors.${k}`,
  ),
  ...Object.keys(en.format_problem).map((k) => `format_problem.${k}`),
  'history.empty_list',
  'links.brave_browser',
  'links.privacy_policy',
  ...['days', 'hours', 'minutes', 'seconds'].map((k) => `progress.${k}`),
  ...['recruit', 'private', 'corporal', 'sergeant', 'sergeant_major', 'warrant_officer', 'second_lieutenant']
    .concat(['lieutenant', 'captain', 'lieutenant_commander', 'lieutenant_colonel', 'colonel', 'brigadier'])
    .concat(['major_general', 'lieutenant_general', 'general', 'marshal', 'demi_god', 'god'])
    .map((k) => `ranks.${k}`),
  ...['history_records', 'snack_bar_already_in_app', 'snack_bar_warning', 'time_elapsed', 'title'].map(
    (k) => `restore_v3_data.${k}`,
  ),
  'select_theme.title',
  ...['brave_browser', 'feedback', 'privacy_policy', 'restore_v3_data', 'review_app', 'select_theme']
    .concat(['share_app', 'share_text', 'share_copied', 'suggest_feature', 'title', 'view_archive'])
    .concat(['widget_settings', 'language'])
    .map((k) => `settings.${k}`),
  'templates.days_count',
  'templates.number_count',
  'themes.dark',
  'themes.default',
  'themes.night_mode',
  'themes.system',
  'themes.system_detail',
  'language.title',
  'language.system',
  'widget_settings.title',
  'app.update_available',
  'single_instance.open_elsewhere',
  'single_instance.moved_elsewhere',
  'single_instance.one_tab_at_a_time',
  ...[
    'settings',
    'more_options',
    'add_counter',
    'restore_counter',
    'delete_counter',
    'tab_rank',
    'tab_progress',
  ]
    .concat(['tab_history', 'gauge', 'gauge_no_rank', 'rank_passed'])
    .map((k) => `a11y.${k}`),
  ...Object.keys(en.backup).map((k) => `backup.${k.replace(/_one$/, '')}`),
  ...Object.keys(en.sync).map((k) => `sync.${k}`),
  ...['days_to_next', 'top_rank', 'last_attempt', 'best_attempt', 'days_and_rank'].map(
    (k) => `milestone.${k}`,
  ),
  ...['title', 'attempts', 'best', 'average', 'total', 'running_now', 'hours', 'chart_title']
    .concat(['chart_by_attempt', 'chart_by_month', 'chart_by_year', 'chart_by_run', 'legend_best'])
    .concat(['legend_running', 'axis_days', 'table_caption', 'column_attempt', 'column_month'])
    .concat(['column_year', 'column_count', 'column_longest'])
    .map((k) => `statistics.${k}`),
  ...['title', 'body', 'continue'].map((k) => `celebration.${k}`),
  ...['downloaded', 'failed', 'making', 'not_shared', 'preview', 'share', 'show_name', 'title'].map(
    (k) => `share.${k}`,
  ),
  ...['action', 'stopped', 'archived', 'too_late', 'home_full'].map((k) => `undo.${k}`),
  ...['title', 'time', 'in_future', 'before_last_attempt'].map((k) => `change_start.${k}`),
  ...(['cost', 'details', 'relapse', 'reminders', 'savings', 'why_quit'] as const).flatMap((section) =>
    Object.keys(en[section]).map((k) => `${section}.${k.replace(/_one$/, '')}`),
  ),
];

// The plural forms besides "other" (which the plain key holds) that a language has.
const _pluralSuffixes = ['zero', 'one', 'two', 'few', 'many'];
/**
 * The runtime's own plural rules decide: English gives ['one'], while Japanese, Korean and Chinese
 * have "other" alone and give an empty list.
 */
const extraForms = (locale: string) =>
  new Intl.PluralRules(locale).resolvedOptions().pluralCategories.filter((form) => form !== 'other');
/**
 * Takes off one suffix at the very end: 'templates.days_count_one' becomes 'templates.days_count',
 * and 'single_instance.one_tab_at_a_time' stays as it is. A key that ends in such a suffix for
 * another reason would be read as a plural form.
 */
const pluralBase = (key: string) => key.replace(new RegExp(`_(${_pluralSuffixes.join('|')})$`), '');
const baseKeys = (file: Map<string, unknown>) => [...new Set([...file.keys()].map(pluralBase))].sort();

// Texts that count days or attempts: printf-style, one integer, in every plural form.
const integerTemplates = [
  'templates.days_count',
  'templates.number_count',
  'defaults.days',
  'progress.days',
  'statistics.hours',
  'statistics.chart_by_run',
];
// Texts that count days and take it as their {{count}}.
const countedTexts = [
  'a11y.gauge',
  'a11y.gauge_no_rank',
  'milestone.days_to_next',
  'relapse.near_best_days',
  'relapse.near_best_hours',
  'reminders.body',
  'reminders.body_named',
];
// Texts that count counters, in the same way.
const counterCounts = [
  'backup.restore_will_add',
  'backup.restore_will_add_archived',
  'backup.restore_already_here',
  'backup.added',
  'backup.added_archived',
];
// Texts whose form follows a count they show grouped, as their {{amount}}.
const amountCounts = ['savings.minutes', 'savings.hours', 'savings.days'];

describe('translation files', () => {
  it('the English file holds every key in use, and nothing but texts', () => {
    // Equality works both ways: a listed key that is absent fails, and so does a key in the file
    // that is not listed. A new text in a section spelled out by hand therefore needs its name in
    // keysInUse too.
    expect(baseKeys(files.en)).toEqual([...new Set(keysInUse)].sort());
  });

  it.each(Object.entries(files))(
    '%s holds the same keys and slots as English, with real texts',
    (locale, file) => {
      expect(baseKeys(file)).toEqual(baseKeys(files.en));
      for (const [key, text] of file) {
        expect(typeof text === 'string' && text.trim() !== '', key).toBe(true);
        // The plural forms differ between languages, so each is compared with the plain English
        // text: 'relapse.near_best_days_one' must carry the slots of 'relapse.near_best_days'.
        expect(namedSlots(String(text)), key).toEqual(namedSlots(String(files.en.get(pluralBase(key)))));
      }
      expect(file.get('app_name')).toBe('Quorvel');
      expect(file.get('locale')).toBe(locale);
      expect(file.get('links.brave_browser')).toMatch(/^https:\/\/brave\.com\//);
      expect(file.get('links.privacy_policy')).toMatch(/^https:\/\/quorvel\.app\/.*privacy/);
    },
  );

  it.each(Object.entries(files))(
    '%s gives every day text exactly the plural forms of its language',
    (locale, file) => {
      const dayTexts = [
        'templates.days_count',
        'defaults.days',
        'progress.days',
        'statistics.hours',
        ...countedTexts,
        ...counterCounts,
        ...amountCounts,
      ];
      const formsOf = (base: string) =>
        [...file.keys()].filter((key) => key !== base && pluralBase(key) === base).sort();
      for (const base of dayTexts) {
        expect(formsOf(base), base).toEqual(extraForms(locale).map((form) => `${base}_${form}`));
      }
      // The other direction: a plural form of a text outside dayTexts fails.
      // 'templates.number_count' and 'statistics.chart_by_run' are integer templates but not in
      // that list, so they may have the plain key alone.
      const counted = [...file.keys()].filter((key) => pluralBase(key) !== key);
      expect(
        counted.every((key) => dayTexts.includes(pluralBase(key))),
        counted.join(),
      ).toBe(true);
    },
  );

  it.each(Object.entries(files))(
    'every integer template of %s takes exactly one integer',
    (_locale, file) => {
      const templates = [...file].filter(([key]) => integerTemplates.includes(pluralBase(key)));
      // Keeps the loop below from passing over nothing. With the plural forms required above,
      // English has ten entries (six plain, four "_one") and the other languages have six.
      expect(templates.length).toBeGreaterThanOrEqual(integerTemplates.length);
      for (const [key, text] of templates) {
        // An escaped %% is taken out first, since '%d%%' would otherwise match as both '%d' and
        // '%%'. What is left must match exactly once: no placeholder gives null, and a second one
        // or a '%s' gives another list.
        expect(String(text).replace(/%%/g, '').match(/%./g), key).toEqual(['%d']);
      }
      const others = [...file].filter(([key]) => !integerTemplates.includes(pluralBase(key)));
      for (const [key, text] of others) expect(String(text), key).not.toMatch(/%d/);
      // The texts in amountCounts are left out because they show {{amount}} instead. Looking at
      // the plain keys is enough, as the slot check above ties the plural forms to the plain
      // English text.
      for (const key of [...countedTexts, ...counterCounts]) {
        expect(namedSlots(String(file.get(key))), key).toContain('count');
      }
    },
  );
});

/** The characters that the Latin subset of Roboto draws, as its font face declares them. */
function _latinSubset(): (codePoint: number) => boolean {
  // Tests run from the project's root.
  const faces = readFileSync('node_modules/@fontsource/roboto/400.css', 'utf8');
  // The name in the comment before a font face picks out the Latin face, and [^}]* keeps the
  // search inside that face's block, so that the range of another subset is not taken.
  const range = /roboto-latin-400-normal \*\/[^}]*unicode-range:([^;]+);/.exec(faces)?.[1] ?? '';
  const spans = range.split(',').map((span) => {
    // A span is a range or a single character: 'U+0000-00FF' gives [0, 255], and 'U+0131' gives
    // the same number at both ends.
    const [from = '', to = from] = span.trim().replace('U+', '').split('-');
    return [parseInt(from, 16), parseInt(to, 16)] as const;
  });
  // A stylesheet laid out differently would leave too few spans. Failing here says so, instead of
  // ordinary Latin letters being reported as orphans below.
  expect(spans.length).toBeGreaterThan(5);
  return (codePoint) => spans.some(([from, to]) => codePoint >= from && codePoint <= to);
}

// Only Roboto's Latin subset is shipped; Japanese, Korean and Chinese are drawn by the system's fonts.
const _systemScripts =
  /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Hangul}\u3000-\u30ff\uff00-\uffef]/u;

it.each(Object.entries(files))(
  "every character of %s has a font: the shipped Latin or the system's",
  (_l, file) => {
    const inLatin = _latinSubset();
    const orphans = new Set<string>();
    for (const text of file.values()) {
      for (const character of String(text)) {
        if (!inLatin(character.codePointAt(0)!) && !_systemScripts.test(character)) orphans.add(character);
      }
    }
    expect([...orphans]).toEqual([]);
  },
);

describe('texts as natives write them', () => {
  // The best attempt is named by one word wherever it is shown, as is the count of attempts.
  it.each([
    ['ja', '最長記録'],
    ['ko', '최장 기록'],
    ['zh', '最长一次'],
  ] as const)(
    '%s calls the best attempt %s everywhere, and counts attempts with one word',
    (locale, best) => {
      const file = files[locale];
      for (const key of [
        'milestone.best_attempt',
        'statistics.best',
        'statistics.legend_best',
        'statistics.column_longest',
      ]) {
        expect(String(file.get(key)), key).toContain(best);
      }
      expect(file.get('backup.restore_attempts')).toBe(file.get('statistics.attempts'));
    },
  );

  // Slots that take a number stand for a digit; the others for a sign that no rule below looks at.
  const _numberSlots = /\{\{(count|number|limit|size|length|active|archived|first|second|percent)\}\}/g;
  // A string rather than a pattern, since it is built into larger ones. They need the "u" flag, or
  // \p{...} is not read as a script.
  const _cjk = '[\\p{Script=Han}\\p{Script=Hiragana}\\p{Script=Katakana}]';

  it.each(['ja', 'zh'] as const)('%s sets a Latin word off by a space, and a number by none', (locale) => {
    const problems: string[] = [];
    for (const [key, text] of files[locale]) {
      if (key.startsWith('links.')) continue;
      // The order matters. Number slots become '0' before the general slot pattern can turn them
      // into '□', which neither rule matches. Then a number with its unit becomes one Latin word:
      // '最大 {{limit}} MB' goes through '最大 0 MB' to '最大 X', which passes, where the '0' after a
      // space would have been a problem.
      const plain = String(text)
        .replace(_numberSlots, '0')
        .replace(/%d/g, '0')
        .replace(/\{\{\w+\}\}/g, '□')
        // A number with a Latin unit ("20 MB") is set as a Latin word.
        .replace(/[0-9]+ [A-Za-z]+/g, 'X');
      // Both sides are looked at: '保存App' fails and '保存 App' passes, while '第 0回' fails and '第0回'
      // passes.
      const rules: [RegExp, string][] = [
        [new RegExp(`${_cjk}[A-Za-z]|[A-Za-z]${_cjk}`, 'u'), 'a Latin word without a space'],
        [new RegExp(`${_cjk} [0-9]|[0-9] ${_cjk}`, 'u'), 'a number set off by a space'],
      ];
      for (const [rule, problem] of rules) if (rule.test(plain)) problems.push(`${key}: ${problem}`);
    }
    expect(problems).toEqual([]);
  });
});
