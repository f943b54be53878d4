import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

// Vitest runs from the project's root.
const _read = (path: string) => readFileSync(resolve(process.cwd(), path), 'utf8');
const _android = 'android/app/src/main';
const _androidNs = 'http://schemas.android.com/apk/res/android';

function xml(path: string): Document {
  return new DOMParser().parseFromString(_read(path), 'application/xml');
}

/** The rules file an attribute of the manifest's application names, e.g. "@xml/backup_rules". */
function rulesOf(attribute: string): Document {
  const application = xml(`${_android}/AndroidManifest.xml`).querySelector('application')!;
  const reference = application.getAttributeNS(_androidNs, attribute) ?? '';
  expect(reference).toMatch(/^@xml\//);
  return xml(`${_android}/res/xml/${reference.slice('@xml/'.length)}.xml`);
}

/**
 * Whether a section of backup rules keeps a shared-preferences file: with includes, only what they name is
 * kept; without, everything is; an exclude that names the file (or all the shared preferences) drops it.
 */
function keeps(section: Element, file: string): boolean {
  const names = (rule: Element) =>
    rule.getAttribute('domain') === 'sharedpref' && ['', '.', file].includes(rule.getAttribute('path') ?? '');
  const includes = [...section.querySelectorAll('include')];
  const included = includes.length === 0 || includes.some(names);
  return included && ![...section.querySelectorAll('exclude')].some(names);
}

/** The name of the file Capacitor Preferences keeps its values in, from the plugin itself. */
function preferencesFile(): string {
  const source = _read(
    'node_modules/@capacitor/preferences/android/src/main/java/com/capacitorjs/plugins/preferences/PreferencesConfiguration.java',
  );
  const group = /DEFAULTS\.group = "([^"]+)"/.exec(source)?.[1];
  expect(group).toBeDefined();
  return `${group}.xml`;
}

function sourcesUnder(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return name === 'Pods' || name === 'build' ? [] : sourcesUnder(path);
    return /\.(swift|m|h|plist|entitlements)$/.test(name) ? [path] : [];
  });
}

// A new phone gets the user's history from the platform's backup; a change that drops it must not pass.
describe("the phones' backups", () => {
  it('on Android keep the preferences file in the cloud backup and the transfer to a new phone', () => {
    const file = preferencesFile();
    const application = xml(`${_android}/AndroidManifest.xml`).querySelector('application')!;
    expect(application.getAttributeNS(_androidNs, 'allowBackup')).toBe('true');
    const sections = [
      ['Android 11 and older', rulesOf('fullBackupContent').documentElement],
      ['cloud backup', rulesOf('dataExtractionRules').querySelector('cloud-backup')],
      ['device transfer', rulesOf('dataExtractionRules').querySelector('device-transfer')],
    ] as const;
    expect(sections.map(([name, section]) => [name, section !== null && keeps(section, file)])).toEqual(
      sections.map(([name]) => [name, true]),
    );
    // The app's own store is the plugin's default file: it never asks for another one.
    expect(_read('src/platform/capacitor_preferences_store.ts')).not.toMatch(/configure\(/);
  });

  it('on iOS keep the standard user defaults, which nothing in the app excludes', () => {
    const store = _read(
      'node_modules/@capacitor/preferences/ios/Sources/PreferencesPlugin/Preferences.swift',
    );
    expect(store).toContain('UserDefaults.standard');
    const excluding = sourcesUnder(resolve(process.cwd(), 'ios/App')).filter((path) =>
      /isExcludedFromBackup|NSURLIsExcludedFromBackupKey/.test(readFileSync(path, 'utf8')),
    );
    expect(excluding).toEqual([]);
  });
});

describe("Android's file provider", () => {
  it('hands out files of the cache folders the app shares backups and pictures from, and of no other', () => {
    const paths = [...xml(`${_android}/res/xml/file_paths.xml`).documentElement.children].map(
      (path) => `${path.tagName} ${path.getAttribute('name')} ${path.getAttribute('path')}`,
    );
    expect(paths).toEqual(['cache-path backups backups/', 'cache-path shares shares/']);
  });
});
