/*
 * Drives file saving and picking in jsdom, with the browser's dialogs replaced by mocks that
 * answer at once. Saving is tried along both routes, chosen by whether the window has a
 * showSaveFilePicker function. Picking is answered from the mocked click of the file input, by
 * sending it the event a browser would send. Content is compared as joined text, so the tests hold
 * however it is cut into parts or chunks.
 */
import { Blob as NodeBlob } from 'node:buffer';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebFileExchange } from './web_file_exchange';

/**
 * Cut in the middle of the JSON and with text beyond ASCII, so that a lost part, a wrong order or
 * a wrong encoding would show in the result.
 */
const _parts = ['{"a":', '"喫煙"', '}'];
const _file = () => ({ name: 'quorvel-backup-2026-03-07.json', mimeType: 'application/json', parts: _parts });
const _text = _parts.join('');

afterEach(() => {
  vi.restoreAllMocks();
  // Restoring mocks does not undo a plain assignment: a picker left on the window would send a
  // later save down the dialog route.
  delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
});

describe('WebFileExchange saving', () => {
  it('downloads the file under its name where the browser has no save dialog', async () => {
    const created: Blob[] = [];
    // Assigned, not spied on: jsdom has no object URLs, so there is no method for a spy to wrap.
    URL.createObjectURL = vi.fn((blob: Blob) => {
      created.push(blob);
      return 'blob:backup';
    });
    URL.revokeObjectURL = vi.fn();
    const clicks: { download: string; href: string }[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push({ download: this.download, href: this.href });
    });
    expect(await new WebFileExchange().save(_file())).toBe('saved');
    expect(clicks).toEqual([{ download: _file().name, href: 'blob:backup' }]);
    expect(await created[0]?.text()).toBe(_text);
    expect(created[0]?.type).toBe('application/json');
    // The link that carried the download must be out of the page again once the save has resolved.
    expect(document.querySelector('a')).toBeNull();
  });

  it('writes through the save dialog where there is one, and takes closing it as a choice', async () => {
    const written: Blob[] = [];
    const close = vi.fn();
    // One answer for each of the three saves, in order: a file handle, the user closing the
    // dialog, a refusal. Only the AbortError may become 'cancelled'; the other error must reach
    // the caller.
    const picker = vi
      .fn()
      .mockResolvedValueOnce({
        createWritable: async () => ({ write: async (b: Blob) => void written.push(b), close }),
      })
      .mockRejectedValueOnce(new DOMException('The user aborted a request.', 'AbortError'))
      .mockRejectedValueOnce(new DOMException('Not allowed', 'NotAllowedError'));
    Object.assign(window, { showSaveFilePicker: picker });
    const exchange = new WebFileExchange();
    expect(await exchange.save(_file())).toBe('saved');
    expect(picker).toHaveBeenCalledWith({
      suggestedName: _file().name,
      types: [{ accept: { 'application/json': ['.json'] } }],
    });
    expect(await written[0]?.text()).toBe(_text);
    expect(close).toHaveBeenCalledOnce();
    expect(await exchange.save(_file())).toBe('cancelled');
    await expect(exchange.save(_file())).rejects.toThrow('Not allowed');
  });
});

describe('WebFileExchange picking', () => {
  it('gives the chosen file, its size before its text, and nothing when the picker is closed', async () => {
    // With a byte order mark, as some editors save: it is no part of the text.
    const bytes = '\uFEFF{"format":"quorvel-backup"}';
    const chosen = new File([bytes], 'mine.json', { type: 'application/json' });
    // jsdom's files cannot be streamed, as every browser's can.
    Object.defineProperty(chosen, 'stream', { value: () => new NodeBlob([bytes]).stream() });
    // Read anew at each click, so one mocked click can choose a file for the first pick and close
    // the picker for the second.
    let answer: (input: HTMLInputElement) => void = () => undefined;
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      answer(this);
    });
    const exchange = new WebFileExchange();

    answer = (input) => {
      expect(input.accept).toBe('.json,application/json');
      // An input's files cannot be set to a plain array, so an own property hides the accessor of
      // the prototype.
      Object.defineProperty(input, 'files', { value: [chosen] });
      input.dispatchEvent(new Event('change'));
    };
    const picked = await exchange.pick();
    // The size counts bytes, the mark's three included: 30 here, for the 27 characters of text
    // read below.
    expect(picked).toMatchObject({ name: 'mine.json', size: chosen.size });
    const chunks: string[] = [];
    for await (const text of picked!.readChunks()) chunks.push(text);
    expect(chunks.join('')).toBe('{"format":"quorvel-backup"}');

    answer = (input) => input.dispatchEvent(new Event('cancel'));
    expect(await exchange.pick()).toBeUndefined();
    // Checked after both picks, so it covers the removal of the input on a choice and on a cancel
    // alike.
    expect(document.querySelector('input')).toBeNull();
  });
});
