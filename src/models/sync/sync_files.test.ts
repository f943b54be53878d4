// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { CounterFileFormatError, decodeCounterFile, encodeCounterFile } from './counter_file';
import type { ReplicaCounter } from './replica';
import { DamagedFileError, fromBase64, openFile, sealFile, toBase64 } from './sealed_file';
import { counterFileName, decodeManifest, encodeManifest, ManifestFormatError } from './server_layout';
import {
  createSyncHeader,
  decodeSyncHeader,
  encodeSyncHeader,
  minimumIterations,
  openSyncHeader,
  WrongPassphraseError,
} from './sync_keys';

/**
 * The attempts stand in ascending order of start, then finish, and the round trip compares them in
 * that order. The first two share a start and the third has no length and is withdrawn too, so
 * equal starts, empty spans and withdrawals all pass through the encoder. The name goes beyond
 * ASCII to exercise the UTF-8 step.
 */
const counter: ReplicaCounter = {
  id: 'b5c1-counter',
  created: 1_700_000_000_000,
  name: 'Zigaretten – 煙草',
  nameClock: { millis: 1_700_000_000_500, count: 2, node: 'phone' },
  startMillis: 1_700_000_900_000,
  startClock: { millis: 1_700_000_900_000, count: 0, node: 'tablet' },
  archived: false,
  archivedClock: { millis: 0, count: 0, node: '' },
  attempts: [
    { start: 1_600_000_000_000, finish: 1_600_000_500_000 },
    { start: 1_600_000_000_000, finish: 1_600_000_600_000 },
    { start: 1_650_000_000_000, finish: 1_650_000_000_000 },
  ],
  withdrawn: [{ start: 1_650_000_000_000, finish: 1_650_000_000_000 }],
  deleted: { millis: 1_700_000_000_100, count: 0, node: 'phone' },
};

// Deriving keys takes at least 600000 PBKDF2 rounds, so the tests share one header and key pair.
// They are made in the describe body, not in a hook, because the tables below use `headerText`
// while the tests are still being collected.
describe('the synced folder files', async () => {
  const { header, keys } = await createSyncHeader('correct horse battery staple');
  const headerText = encodeSyncHeader(header);

  it('seals a counter so that only the passphrase opens it, and the server sees no name, instant or count', async () => {
    const fileName = await counterFileName(keys, counter.id);
    const plain = encodeCounterFile(counter);
    const sealed = await sealFile(keys.cipher, fileName, new TextEncoder().encode(plain));
    // The two numbers are leading digits shared by several of the fixture's instants: 1600000
    // begins both 1600000000000 and 1600000500000.
    for (const secret of ['Zigaretten', counter.id, '1600000', '1700000', 'phone', 'tablet']) {
      expect(sealed).not.toContain(secret);
      expect(fileName).not.toContain(secret);
    }
    expect(headerText).not.toContain('correct horse');
    // Derives the keys again from the header text alone, as a second device would. The same salt
    // and iteration count must give the same cipher key, which opens the file, and the same name
    // key, which finds it.
    const again = await openSyncHeader('correct horse battery staple', decodeSyncHeader(headerText));
    const opened = new TextDecoder().decode(await openFile(again.cipher, fileName, sealed));
    expect(decodeCounterFile(opened)).toEqual(counter);
    expect(await counterFileName(again, counter.id)).toBe(fileName);
    // Sealing twice gives different texts: nothing tells the server two files hold the same data.
    expect(await sealFile(keys.cipher, fileName, new TextEncoder().encode(plain))).not.toBe(sealed);
  });

  it('tells a wrong passphrase apart from a damaged file', async () => {
    // One extra letter derives another key, so the sealed check text fails to open and
    // `openSyncHeader` turns that `DamagedFileError` into a `WrongPassphraseError`.
    await expect(
      openSyncHeader('correct horse battery stapler', decodeSyncHeader(headerText)),
    ).rejects.toBeInstanceOf(WrongPassphraseError);
    const fileName = await counterFileName(keys, counter.id);
    const sealed = await sealFile(
      keys.cipher,
      fileName,
      new TextEncoder().encode(encodeCounterFile(counter)),
    );
    // Position 40 is the 36th base64 character after the five of the prefix, which falls in byte
    // 26: past the 12 bytes of the IV, inside the ciphertext. Choosing between A and B makes sure
    // that the character really changes.
    const flipped = sealed.slice(0, 40) + (sealed[40] === 'A' ? 'B' : 'A') + sealed.slice(41);
    const otherName = await counterFileName(keys, 'another');
    // The rows reach different steps of `openFile`. The first three still decode as base64
    // (cutting 8 characters keeps whole groups of four) and fail in decryption, the moved file
    // because its name is authenticated with it. The HTML page fails at the prefix, the asterisks
    // in `fromBase64`.
    const damaged: [string, string, string][] = [
      ['one character changed', fileName, flipped],
      ['cut short', fileName, sealed.slice(0, sealed.length - 8)],
      ['moved to another counter file', otherName, sealed],
      ['not a sync file', fileName, '<html>Not found</html>'],
      ['not base64', fileName, 'QVS1.***'],
    ];
    for (const [, name, text] of damaged) {
      await expect(openFile(keys.cipher, name, text)).rejects.toBeInstanceOf(DamagedFileError);
    }
  });

  // The replacements rely on the exact spelling `encodeSyncHeader` writes. If one no longer
  // matched, the header would stay valid and its row would fail for want of an error.
  it.each([
    ['not JSON', '{'],
    ['another format', JSON.stringify({ format: 'other', version: 1 })],
    ['too few iterations', headerText.replace(`"iterations":${minimumIterations}`, '"iterations":1000')],
    ['no salt', headerText.replace(/"salt":"[^"]*",/, '')],
  ])('refuses a damaged header: %s', (_, text) => {
    expect(() => decodeSyncHeader(text)).toThrow(DamagedFileError);
  });

  it('names counter files by a keyed hash that another passphrase does not reproduce', async () => {
    const other = await createSyncHeader('another passphrase');
    expect(await counterFileName(other.keys, counter.id)).not.toBe(await counterFileName(keys, counter.id));
    expect(await counterFileName(keys, counter.id)).toMatch(/^c-[0-9a-f]{32}\.qvs$/);
  });

  // Most rows spoil one part of a valid text. The attempts pattern stops at the first closing
  // bracket, so it takes the whole list only while the list is flat. In the last row each number
  // is exact by itself, but twice 2^53 - 1 is beyond the safe integers.
  it.each([
    ['not JSON', 'nope'],
    ['a newer version', JSON.stringify({ ...JSON.parse(encodeCounterFile(counter)), v: 2 })],
    [
      'a name that is not a text',
      encodeCounterFile(counter).replace('"name":"Zigaretten – 煙草"', '"name":7'),
    ],
    ['a bad clock', encodeCounterFile(counter).replace('"startClock":"', '"startClock":"x')],
    [
      'attempts out of order',
      encodeCounterFile(counter).replace(/"attempts":\[[^\]]*\]/, '"attempts":[5,1,-2,1]'),
    ],
    ['an odd attempt list', encodeCounterFile(counter).replace(/"attempts":\[[^\]]*\]/, '"attempts":[5]')],
    [
      'a fractional instant',
      encodeCounterFile(counter).replace(/"attempts":\[[^\]]*\]/, '"attempts":[5.5,1]'),
    ],
    [
      'gaps adding up past an exact integer',
      encodeCounterFile(counter).replace(
        /"attempts":\[[^\]]*\]/,
        `"attempts":[${Number.MAX_SAFE_INTEGER},0,${Number.MAX_SAFE_INTEGER},0]`,
      ),
    ],
  ])('refuses a counter file with %s', (_, text) => {
    expect(() => decodeCounterFile(text)).toThrow(CounterFileFormatError);
  });

  it('keeps a manifest of file digests, refusing entries that are not counter files', async () => {
    const name = await counterFileName(keys, counter.id);
    const manifest = { files: new Map([[name, 'digest-1']]) };
    expect(decodeManifest(encodeManifest(manifest))).toEqual(manifest);
    // The name must match the counter file pattern, so a path cannot enter the file list. The
    // digest only has to be a string, which is why `digest-1` passes above.
    expect(() => decodeManifest(JSON.stringify({ v: 1, files: { '../secret': 'x' } }))).toThrow(
      ManifestFormatError,
    );
  });
});

describe('base64', () => {
  // The lengths 0 to 5 meet each remainder by three twice, and so both forms of padding as well as
  // none. 70000 leaves a remainder of 1 after many whole triples.
  it.each([0, 1, 2, 3, 4, 5, 255, 256, 70_000])(
    'round-trips %i bytes as the platform encodes them',
    (length) => {
      // As 131 is odd, the first 256 bytes take each value from 0 to 255 once, starting 7, 138,
      // 13.
      const bytes = new Uint8Array(length).map((_, index) => (index * 131 + 7) % 256);
      const text = toBase64(bytes);
      // Comparing with Node's own encoder catches a mistake that `toBase64` and `fromBase64` might
      // share, which a round trip alone would hide.
      expect(text).toBe(Buffer.from(bytes).toString('base64'));
      expect(fromBase64(text)).toEqual(bytes);
    },
  );
});
