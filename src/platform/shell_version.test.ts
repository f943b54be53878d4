import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

// Vitest runs from the project's root.
const _read = (path: string) => readFileSync(resolve(process.cwd(), path), 'utf8');

describe('the version the phones show', () => {
  // Android reads package.json at build time; the iOS project keeps its own copy, which must not drift.
  it("is package.json's in the iOS project", () => {
    const { version } = JSON.parse(_read('package.json')) as { version: string };
    const marketingVersions = [
      ..._read('ios/App/App.xcodeproj/project.pbxproj').matchAll(/MARKETING_VERSION = (.+);/g),
    ];
    expect(marketingVersions.map((match) => match[1])).toEqual([version, version]);
  });
});
