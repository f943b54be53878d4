import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { BuildAppVersion } from './app_version';

// Vitest runs from the project's root.
const _read = (path: string) => readFileSync(resolve(process.cwd(), path), 'utf8');
const { version } = JSON.parse(_read('package.json')) as { version: string };

describe('the version the app shows', () => {
  it("is package.json's on the web", async () => {
    await expect(new BuildAppVersion().versionName()).resolves.toBe(version);
  });

  // Android reads package.json at build time; the iOS project keeps its own copy, which must not drift.
  it("is package.json's in the iOS project", () => {
    const marketingVersions = [
      ..._read('ios/App/App.xcodeproj/project.pbxproj').matchAll(/MARKETING_VERSION = (.+);/g),
    ];
    expect(marketingVersions.map((match) => match[1])).toEqual([version, version]);
  });
});
