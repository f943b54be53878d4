import { describe, expect, it } from 'vitest';
import {
  decodeSyncSettings,
  encodeSyncSettings,
  folderAddress,
  SyncSettingsFormatError,
} from './sync_settings';

describe('the folder address', () => {
  it.each([
    [
      'https://cloud.example/remote.php/dav/files/ana/Quorvel',
      { url: 'https://cloud.example/remote.php/dav/files/ana/Quorvel/' },
    ],
    ['  http://127.0.0.1:8080/dav/  ', { url: 'http://127.0.0.1:8080/dav/' }],
    ['https://nas.example/dav/?x=1#top', { url: 'https://nas.example/dav/' }],
    ['', { problem: 'empty' }],
    ['cloud.example/dav', { problem: 'not_an_address' }],
    ['ftp://nas.example/dav/', { problem: 'not_web' }],
    ['https://ana:secret@cloud.example/dav/', { problem: 'holds_credentials' }],
  ])('%j', (typed, expected) => {
    expect(folderAddress(typed)).toEqual(expected);
  });
});

describe('the stored sync settings', () => {
  it('read back as written, and refuse anything else with a plain error', () => {
    const settings = { enabled: true, folderUrl: 'https://cloud.example/dav/', userName: 'ana' };
    expect(decodeSyncSettings(encodeSyncSettings(settings))).toEqual(settings);
    for (const text of ['{', '[]', '{"enabled":"yes","folder_url":"","user_name":""}']) {
      expect(() => decodeSyncSettings(text)).toThrow(SyncSettingsFormatError);
    }
  });
});
