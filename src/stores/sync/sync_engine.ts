import type { HttpClient } from '../../platform/http_client';
import { CounterFileFormatError, decodeCounterFile, encodeCounterFile } from '../../models/sync/counter_file';
import { mergeReplicas, sameCounter, type Replica, type ReplicaCounter } from '../../models/sync/replica';
import { DamagedFileError, openFile, sealFile } from '../../models/sync/sealed_file';
import {
  counterFileName,
  decodeManifest,
  digestPlain,
  encodeManifest,
  isCounterFileName,
  manifestFileName,
  ManifestFormatError,
  type Manifest,
} from '../../models/sync/server_layout';
import {
  createSyncHeader,
  decodeSyncHeader,
  encodeSyncHeader,
  openSyncHeader,
  syncHeaderFileName,
  WrongPassphraseError,
  type SyncHeader,
  type SyncKeys,
} from '../../models/sync/sync_keys';
import { yieldToPage } from '../../utils/page_turn';
import { SyncFailure } from './sync_failure';
import {
  PreconditionFailedError,
  WebDavClient,
  type WebDavAccount,
  type WebDavFile,
  type WritePrecondition,
} from './webdav_client';

export interface SyncConnection extends WebDavAccount {
  readonly passphrase: string;
}

/** A counter file left on the server as it was, because it could not be opened or read. */
export interface DamagedCounterFile {
  readonly fileName: string;
  readonly reason: string;
}

export interface SyncResult {
  /** The local state merged with the server's: what this device should now show. */
  readonly replica: Replica;
  /** Counter files read from and written to the server in this sync. */
  readonly downloaded: number;
  readonly uploaded: number;
  readonly damaged: readonly DamagedCounterFile[];
}

export interface SyncEngineOptions {
  /** Waits between retries after a 412; tests make it instant. */
  readonly sleep?: (millis: number) => Promise<void>;
  /** How many rounds a sync tries before it gives up as `busy`. */
  readonly maxRounds?: number;
  /** Derives the keys from the passphrase and the folder's header; tests reuse keys across engines. */
  readonly openKeys?: (passphrase: string, header: SyncHeader) => Promise<SyncKeys>;
  readonly createKeys?: (passphrase: string) => Promise<{ header: SyncHeader; keys: SyncKeys }>;
}

/**
 * Syncs one device's replica with the folder on the server. The folder holds a clear header (salt and key
 * check), a manifest, and one sealed file per counter. A round reads the manifest, fetches the counter files
 * whose digest it does not know, merges, writes only the counters whose merged state differs from the
 * server's, and writes the manifest last. Every write is conditional on what was read, so a write by
 * another device in between makes the round start again from a fresh read instead of overwriting it.
 */
export class SyncEngine {
  readonly #dav: WebDavClient;
  readonly #passphrase: string;
  readonly #sleep: (millis: number) => Promise<void>;
  readonly #maxRounds: number;
  readonly #openKeys: (passphrase: string, header: SyncHeader) => Promise<SyncKeys>;
  readonly #createKeys: (passphrase: string) => Promise<{ header: SyncHeader; keys: SyncKeys }>;
  // What this device last knew of each counter file, so that an unchanged file is not fetched again.
  readonly #known = new Map<string, _Known>();
  // Counter files sealed ahead of a round (`prepare`), each with what was known of its file then.
  readonly #ready = new Map<string, _Ready>();
  readonly #fileNames = new Map<string, string>();
  readonly #stale = new Set<string>();
  #keys: { headerText: string; keys: SyncKeys } | undefined;

  constructor(http: HttpClient, settings: SyncConnection, options: SyncEngineOptions = {}) {
    this.#dav = new WebDavClient(http, settings);
    this.#passphrase = settings.passphrase;
    this.#sleep = options.sleep ?? ((millis) => new Promise((resolve) => setTimeout(resolve, millis)));
    this.#maxRounds = options.maxRounds ?? 7;
    this.#openKeys = options.openKeys ?? openSyncHeader;
    this.#createKeys = options.createKeys ?? createSyncHeader;
  }

  /** One sync; fails with a `SyncFailure` that says what went wrong, having changed nothing it should not. */
  async sync(local: Replica): Promise<SyncResult> {
    let current = local;
    let downloaded = 0;
    let uploaded = 0;
    for (let round = 1; ; round += 1) {
      const outcome = await this.#round(current);
      downloaded += outcome.downloaded;
      uploaded += outcome.uploaded;
      if (outcome.conflict === undefined)
        return { replica: outcome.replica, downloaded, uploaded, damaged: outcome.damaged };
      // What was merged so far is kept: the next round starts from it, so nothing read is lost.
      current = outcome.replica;
      if (round >= this.#maxRounds) {
        throw new SyncFailure('busy', `${outcome.conflict} kept changing on the server`, {
          fileName: outcome.conflict,
        });
      }
      // Apache gives a file written within the last second a weak ETag, which never matches: waiting past
      // that second is what lets the retry through. Jitter keeps two devices from retrying in step.
      await this.#sleep(Math.min(8_000, 400 * 2 ** (round - 1)) * (0.75 + Math.random() * 0.5));
    }
  }

  /**
   * Seals the files of the counters changed here since the last sync, ahead of the round that will write
   * them: sealing a long history takes tens of milliseconds, which the upload would otherwise wait for.
   * Called again, it keeps what is still current and seals anew what changed since. Only a head start: a
   * round uses a sealed file only if the counter and what is known of its file on the server are still as
   * they were, and a failure here is met again, and reported, by the round.
   */
  prepare(local: Replica): Promise<void> {
    const keys = this.#keys?.keys;
    if (keys === undefined) return Promise.resolve();
    const sealing: Promise<unknown>[] = [];
    for (const counter of local.counters.values()) {
      const fileName = this.#fileNames.get(counter.id);
      if (fileName === undefined) continue;
      const known = this.#known.get(fileName);
      if (known === undefined || sameCounter(known.counter, counter)) {
        this.#ready.delete(fileName);
        continue;
      }
      let ready = this.#ready.get(fileName);
      // Sealed, or being sealed, for this very state already: nothing to do again.
      if (ready === undefined || ready.known !== known || !sameCounter(ready.counter, counter)) {
        ready = {
          known,
          counter,
          prepared: this.#prepare(keys, fileName, counter, true).catch(() => undefined),
        };
        this.#ready.set(fileName, ready);
      }
      sealing.push(ready.prepared);
    }
    return Promise.all(sealing).then(() => undefined);
  }

  /**
   * Checks the folder the way a sync will use it: reachable, the account accepted, a WebDAV folder (made
   * when missing), and the passphrase opening the data already there. Fails with a `SyncFailure`.
   */
  async testConnection(): Promise<{ hasData: boolean }> {
    if (this.#dav.sendsWebDavMethods && !(await this.#dav.folderExists())) await this.#dav.makeFolder();
    const header = await this.#dav.get(syncHeaderFileName);
    if (header === undefined) {
      // Without WebDAV's own methods, only a write tells an empty folder from a missing one or a plain web server.
      if (!this.#dav.sendsWebDavMethods) await this.#dav.probeFolder();
      return { hasData: false };
    }
    await this.#keysFrom(header.body);
    return { hasData: true };
  }

  /** Deletes every file of this system from the folder; the folder itself and other files stay. */
  async removeServerData(): Promise<void> {
    const names = this.#dav.sendsWebDavMethods ? await this.#dav.list() : await this.#namesKnown();
    // The header goes last: a removal cut short still reads as a sync folder, never as a stranger's.
    for (const name of names.filter(isCounterFileName)) await this.#dav.delete(name);
    if (names.includes(manifestFileName)) await this.#dav.delete(manifestFileName);
    if (names.includes(syncHeaderFileName)) await this.#dav.delete(syncHeaderFileName);
    this.#known.clear();
    this.#ready.clear();
    this.#stale.clear();
    this.#keys = undefined;
  }

  /**
   * The files of this system in the folder, as far as it can tell without listing the folder: those the
   * manifest names, the counters' files of this device, the manifest and the header. A counter file that
   * a round cut short left out of the manifest, and that no counter here has, stays.
   */
  async #namesKnown(): Promise<string[]> {
    // No manifest, no data: nothing to open, and no keys needed for it.
    if ((await this.#dav.get(manifestFileName)) === undefined)
      return [...this.#fileNames.values(), syncHeaderFileName];
    const { manifest } = await this.#readFolder();
    const names = new Set([...manifest.files.keys(), ...this.#fileNames.values()]);
    return [...names, manifestFileName, syncHeaderFileName];
  }

  async #round(local: Replica): Promise<{
    replica: Replica;
    downloaded: number;
    uploaded: number;
    damaged: DamagedCounterFile[];
    conflict?: string;
  }> {
    void this.prepare(local);
    const { keys, manifestFile, manifest } = await this.#readFolder();

    const localByFile = new Map<string, ReplicaCounter>();
    for (const counter of local.counters.values())
      localByFile.set(await this.#fileName(keys, counter.id), counter);

    const files = new Map(manifest.files);
    const server = new Map<string, ReplicaCounter>();
    const damaged: DamagedCounterFile[] = [];
    let downloaded = 0;
    // A file a write found changed is read afresh, listed or not: a sync cut short may have made it unlisted.
    const toRead = new Map(manifest.files);
    for (const fileName of this.#stale) if (!toRead.has(fileName)) toRead.set(fileName, '');
    for (const [fileName, digest] of toRead) {
      const known = this.#known.get(fileName);
      if (known?.digest === digest) {
        server.set(fileName, known.counter);
        continue;
      }
      // The file may hold exactly what this device has: then there is nothing to fetch.
      const own = localByFile.get(fileName);
      if (own !== undefined) {
        const same = (await digestPlain(_utf8(encodeCounterFile(own)))) === digest;
        // Encoding a long history takes the page a frame or so; the digest's answer does not always wait
        // for the next task, so the next counter's encoding would be added to this one's.
        await yieldToPage();
        if (same) {
          this.#known.set(fileName, { digest, counter: own, etag: undefined });
          server.set(fileName, own);
          continue;
        }
      }
      const fetched = await this.#fetchCounter(keys, fileName);
      this.#stale.delete(fileName);
      await yieldToPage();
      if (fetched === undefined) {
        files.delete(fileName);
      } else if ('reason' in fetched) {
        damaged.push(fetched);
      } else {
        downloaded += 1;
        server.set(fileName, fetched.counter);
        // A sync cut short may have left a newer file than the manifest says: the manifest follows the file.
        files.set(fileName, fetched.digest);
      }
    }

    const merged = mergeReplicas(local, {
      counters: new Map([...server.values()].map((counter) => [counter.id, counter])),
    });
    const damagedNames = new Set(damaged.map((file) => file.fileName));
    let uploaded = 0;
    const written: { fileName: string; counter: ReplicaCounter }[] = [];
    for (const counter of merged.counters.values()) {
      const fileName = await this.#fileName(keys, counter.id);
      // A file that could not be read is left as it is: writing over it could lose what it holds.
      if (damagedNames.has(fileName)) continue;
      const onServer = server.get(fileName);
      if (onServer !== undefined && sameCounter(onServer, counter)) continue;
      const ready = await this.#readyToWrite(keys, fileName, counter);
      const { digest, sealed, precondition } =
        ready ?? (await this.#prepare(keys, fileName, counter, onServer !== undefined));
      await yieldToPage();
      let etag: string | undefined;
      try {
        etag = await this.#dav.put(fileName, sealed, await precondition);
      } catch (error) {
        if (!(error instanceof PreconditionFailedError)) throw error;
        this.#known.delete(fileName);
        this.#stale.add(fileName);
        return { replica: merged, downloaded, uploaded, damaged, conflict: fileName };
      }
      uploaded += 1;
      this.#known.set(fileName, { digest, counter, etag });
      if (etag === undefined) written.push({ fileName, counter });
      files.set(fileName, digest);
    }

    // Written last, after every counter file it names: a sync cut short leaves the old manifest, whose
    // files are all still there, and the next round's conditional writes find the newer files.
    if (!_sameFiles(files, manifest.files)) {
      const sealed = await sealFile(keys.cipher, manifestFileName, _utf8(encodeManifest({ files })));
      const precondition: WritePrecondition =
        manifestFile === undefined ? { ifNoneMatch: '*' } : { ifMatch: manifestFile.etag ?? '*' };
      try {
        await this.#dav.put(manifestFileName, sealed, precondition);
      } catch (error) {
        if (!(error instanceof PreconditionFailedError)) throw error;
        return { replica: merged, downloaded, uploaded, damaged, conflict: manifestFileName };
      }
    }
    // Read once the round's writes are done, and not waited for: the round needs none of them, and a read
    // alongside the manifest's write held that write back. One not known in time (or not read) leaves the
    // ETag unknown, and the next write reads the file first.
    for (const { fileName, counter } of written) void this.#learnOwnEtag(fileName, counter);
    return { replica: merged, downloaded, uploaded, damaged };
  }

  /** The file sealed ahead for `counter`, if it was sealed for this state and the file is still as it was. */
  async #readyToWrite(
    keys: SyncKeys,
    fileName: string,
    counter: ReplicaCounter,
  ): Promise<_Prepared | undefined> {
    const ready = this.#ready.get(fileName);
    if (ready === undefined) return undefined;
    this.#ready.delete(fileName);
    const prepared = await ready.prepared;
    const current =
      prepared !== undefined &&
      prepared.keys === keys &&
      ready.known === this.#known.get(fileName) &&
      sameCounter(prepared.counter, counter);
    return current ? prepared : undefined;
  }

  async #prepare(
    keys: SyncKeys,
    fileName: string,
    counter: ReplicaCounter,
    onServer: boolean,
  ): Promise<_Prepared> {
    // Asked for first, so that the answer comes while the file is being sealed.
    const precondition = this.#preconditionFor(keys, fileName, onServer);
    precondition.catch(() => undefined);
    const plain = _utf8(encodeCounterFile(counter));
    const digest = await digestPlain(plain);
    // Made into the request's body here, ahead of the round when it can: for a long history that takes the
    // page some milliseconds, which the upload would otherwise wait for.
    const sealed = new Blob([await sealFile(keys.cipher, fileName, plain)]);
    return { keys, counter, digest, sealed, precondition };
  }

  // The keys and the manifest. A manifest that opens with the keys already derived proves the header is
  // the same, which saves reading it every round; anything else reads the header afresh.
  async #readFolder(): Promise<{ keys: SyncKeys; manifestFile: WebDavFile | undefined; manifest: Manifest }> {
    const held = this.#keys?.keys;
    const manifestFile = await this.#dav.get(manifestFileName);
    if (held !== undefined && manifestFile !== undefined) {
      const manifest = await this.#readManifest(held, manifestFile.body).catch(() => undefined);
      if (manifest !== undefined) return { keys: held, manifestFile, manifest };
    }
    const keys = await this.#folderKeys();
    if (manifestFile === undefined) return { keys, manifestFile, manifest: { files: new Map() } };
    return { keys, manifestFile, manifest: await this.#readManifest(keys, manifestFile.body) };
  }

  // The keys of the folder, made with a new header when the folder has none yet.
  async #folderKeys(): Promise<SyncKeys> {
    let header = await this.#headerText();
    if (header === undefined) {
      const made = await this.#createKeys(this.#passphrase);
      const text = encodeSyncHeader(made.header);
      try {
        await this.#putMakingFolder(syncHeaderFileName, text, { ifNoneMatch: '*' });
        this.#keys = { headerText: text, keys: made.keys };
        return made.keys;
      } catch (error) {
        // Another device made the header first: its salt is the folder's.
        if (!(error instanceof PreconditionFailedError)) throw error;
        header = await this.#headerText();
        if (header === undefined)
          throw new SyncFailure('server', 'the header vanished while it was being made');
      }
    }
    return this.#keysFrom(header);
  }

  async #headerText(): Promise<string | undefined> {
    return (await this.#dav.get(syncHeaderFileName))?.body;
  }

  async #keysFrom(headerText: string): Promise<SyncKeys> {
    if (this.#keys?.headerText === headerText) return this.#keys.keys;
    let header: SyncHeader;
    try {
      header = decodeSyncHeader(headerText);
    } catch (error) {
      if (error instanceof DamagedFileError) throw _damaged(error);
      throw error;
    }
    try {
      const keys = await this.#openKeys(this.#passphrase, header);
      // Another header means another folder's data: nothing known of the old one holds.
      this.#known.clear();
      this.#ready.clear();
      this.#fileNames.clear();
      this.#stale.clear();
      this.#keys = { headerText, keys };
      return keys;
    } catch (error) {
      if (error instanceof WrongPassphraseError) {
        throw new SyncFailure('wrong-passphrase', error.message, { fileName: syncHeaderFileName });
      }
      throw error;
    }
  }

  async #putMakingFolder(fileName: string, body: string, precondition: WritePrecondition): Promise<void> {
    try {
      await this.#dav.put(fileName, body, precondition);
    } catch (error) {
      if (!(error instanceof SyncFailure && error.kind === 'folder-missing')) throw error;
      await this.#dav.makeFolder();
      await this.#dav.put(fileName, body, precondition);
    }
  }

  async #readManifest(keys: SyncKeys, body: string): Promise<Manifest> {
    try {
      return decodeManifest(new TextDecoder().decode(await openFile(keys.cipher, manifestFileName, body)));
    } catch (error) {
      // Without the manifest no counter file can be found: nothing is written until it is mended.
      if (error instanceof DamagedFileError) throw _damaged(error);
      if (error instanceof ManifestFormatError) {
        throw new SyncFailure('damaged', error.message, { fileName: manifestFileName, cause: error });
      }
      throw error;
    }
  }

  async #fetchCounter(
    keys: SyncKeys,
    fileName: string,
  ): Promise<{ counter: ReplicaCounter; digest: string } | DamagedCounterFile | undefined> {
    const file = await this.#dav.get(fileName);
    // Named in the manifest but gone (removed by hand): the other devices still hold its counter.
    if (file === undefined) return undefined;
    try {
      const plain = await openFile(keys.cipher, fileName, file.body);
      const counter = decodeCounterFile(new TextDecoder().decode(plain));
      if ((await this.#fileName(keys, counter.id)) !== fileName) {
        return { fileName, reason: 'it holds another counter than its name says' };
      }
      const digest = await digestPlain(plain);
      this.#known.set(fileName, { digest, counter, etag: file.etag });
      return { counter, digest };
    } catch (error) {
      if (error instanceof DamagedFileError || error instanceof CounterFileFormatError) {
        return { fileName, reason: error.message };
      }
      throw error;
    }
  }

  async #preconditionFor(keys: SyncKeys, fileName: string, onServer: boolean): Promise<WritePrecondition> {
    if (!onServer) return { ifNoneMatch: '*' };
    const known = this.#known.get(fileName);
    if (known?.etag !== undefined) return { ifMatch: known.etag };
    // Known by its digest only: the write must hang on the very version merged with, so that version is read.
    const fetched = await this.#fetchCounter(keys, fileName);
    // Named in the manifest yet gone: written afresh, never over a file made in between.
    if (fetched === undefined) return { ifNoneMatch: '*' };
    if ('reason' in fetched || fetched.digest !== known?.digest) throw new PreconditionFailedError(fileName);
    return { ifMatch: this.#known.get(fileName)?.etag ?? '*' };
  }

  /**
   * The ETag of a file just written here, for the next write's If-Match. Apache calls it weak for its first
   * second; the same value, strong, is what it gives from then on for as long as the file is unchanged, and
   * no other device's conditional write can land in that second, as its If-Match would be weak.
   */
  async #learnOwnEtag(fileName: string, counter: ReplicaCounter): Promise<void> {
    let etag: string | undefined;
    try {
      etag = await this.#dav.etag(fileName);
    } catch {
      return;
    }
    const known = this.#known.get(fileName);
    if (etag === undefined || known?.counter !== counter) return;
    this.#known.set(fileName, { ...known, etag: etag.startsWith('W/') ? etag.slice(2) : etag });
  }

  async #fileName(keys: SyncKeys, id: string): Promise<string> {
    let name = this.#fileNames.get(id);
    if (name === undefined) {
      name = await counterFileName(keys, id);
      this.#fileNames.set(id, name);
    }
    return name;
  }
}

/** What this device last knew of a counter file on the server. */
interface _Known {
  readonly digest: string;
  readonly counter: ReplicaCounter;
  readonly etag: string | undefined;
}

/** A counter file being sealed ahead of a round, for `counter`, when its file on the server was `known`. */
interface _Ready {
  readonly known: _Known;
  readonly counter: ReplicaCounter;
  readonly prepared: Promise<_Prepared | undefined>;
}

/** A counter file ready to be written: sealed, and its write's precondition asked for. */
interface _Prepared {
  readonly keys: SyncKeys;
  readonly counter: ReplicaCounter;
  readonly digest: string;
  readonly sealed: Blob;
  readonly precondition: Promise<WritePrecondition>;
}

function _sameFiles(a: ReadonlyMap<string, string>, b: ReadonlyMap<string, string>): boolean {
  if (a.size !== b.size) return false;
  for (const [name, digest] of a) if (b.get(name) !== digest) return false;
  return true;
}

function _utf8(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}

function _damaged(error: DamagedFileError): SyncFailure {
  return new SyncFailure('damaged', error.message, { fileName: error.fileName, cause: error });
}
