import { describe, expect, it } from 'vitest';
import en from '../../public/assets/translations/en.json';
import ja from '../../public/assets/translations/ja.json';
import ko from '../../public/assets/translations/ko.json';
import zh from '../../public/assets/translations/zh.json';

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
    .concat(['retry', 'start_over', 'reload', 'use_here', 'back'])
    .map((k) => `actions.${k}`),
  'archive.empty_list',
  'archive.title',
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
  ...['load_failed_title', 'load_failed_body', 'corrupt_data_body', 'save_failed'].map((k) => `errors.${k}`),
  'history.empty_list',
  'links.brave_browser',
  'links.privacy_policy',
  ...['days', 'hours', 'minutes', 'seconds'].map((k) => `progress.${k}`),
  ...['recruit', 'private', 'corporal', 'sergeant', 'sergeant_major', 'warrant_officer', 'second_lieutenant']
    .concat(['lieutenant', 'captain', 'lieutenant_commander', 'lieutenant_colonel', 'colonel', 'brigadier'])
    .concat(['major_general', 'lieutenant_general', 'general', 'marshal', 'demi_god', 'god'])
    .map((k) => `ranks.${k}`),
  ...['history_records', 'snack_bar_warning', 'time_elapsed', 'title'].map((k) => `restore_v3_data.${k}`),
  'select_theme.title',
  ...['brave_browser', 'feedback', 'privacy_policy', 'restore_v3_data', 'review_app', 'select_theme']
    .concat(['share_app', 'share_text', 'share_copied', 'suggest_feature', 'title', 'view_archive'])
    .concat(['widget_settings'])
    .map((k) => `settings.${k}`),
  'templates.days_count',
  'templates.number_count',
  'themes.dark',
  'themes.default',
  'themes.night_mode',
  'widget_settings.title',
  'app.update_available',
  'single_instance.open_elsewhere',
  'single_instance.moved_elsewhere',
  ...[
    'settings',
    'more_options',
    'add_counter',
    'restore_counter',
    'delete_counter',
    'tab_rank',
    'tab_progress',
  ]
    .concat(['tab_history', 'gauge', 'gauge_no_rank'])
    .map((k) => `a11y.${k}`),
];

describe('translation files', () => {
  it('the English file holds every key in use, and nothing but texts', () => {
    expect([...files.en.keys()].sort()).toEqual([...keysInUse].sort());
  });

  it.each(Object.entries(files))(
    '%s holds the same keys and slots as English, with real texts',
    (locale, file) => {
      expect([...file.keys()].sort()).toEqual([...files.en.keys()].sort());
      for (const [key, text] of file) {
        expect(typeof text === 'string' && text.trim() !== '', key).toBe(true);
        expect(namedSlots(String(text)), key).toEqual(namedSlots(String(files.en.get(key))));
      }
      expect(file.get('app_name')).toBe('Quorvel');
      expect(file.get('locale')).toBe(locale);
      expect(file.get('links.brave_browser')).toMatch(/^https:\/\/brave\.com\//);
      expect(file.get('links.privacy_policy')).toMatch(/^https:\/\/quorvel\.app\/.*privacy/);
    },
  );

  it.each(Object.entries(files))('every template of %s takes exactly one integer', (_locale, file) => {
    const templates = [...file].filter(([key]) => key.startsWith('templates.'));
    expect(templates).toHaveLength(2);
    for (const [key, text] of templates) {
      expect(String(text).replace(/%%/g, '').match(/%./g), key).toEqual(['%d']);
    }
  });
});
