/*
 * Feeds parseStackFrames one sample stack per engine format and compares the whole list of frames,
 * in order. Each row gives a label for the test name, the stack lines joined by newlines, and the
 * frames expected. Lines without a line and column number, such as the error message, Array.map
 * (<anonymous>) and map@[native code], must add no frame.
 */
import { describe, expect, it } from 'vitest';
import { parseStackFrames } from './stack_frames';

describe('parseStackFrames', () => {
  it.each([
    [
      "Android's WebView",
      [
        'TypeError: Cannot read properties of undefined (reading "id")',
        '    at CounterListNotifier.stop (https://localhost/assets/index-abc.js:12:345)',
        '    at async Object.confirm (https://localhost/assets/index-abc.js:40:7)',
        '    at https://localhost/assets/index-abc.js:99:1',
        '    at Array.map (<anonymous>)',
      ].join('\n'),
      [
        {
          functionName: 'CounterListNotifier.stop',
          fileName: 'https://localhost/assets/index-abc.js',
          lineNumber: 12,
        },
        { functionName: 'Object.confirm', fileName: 'https://localhost/assets/index-abc.js', lineNumber: 40 },
        { fileName: 'https://localhost/assets/index-abc.js', lineNumber: 99 },
      ],
    ],
    [
      "iOS's WebView",
      [
        'stop@capacitor://localhost/assets/index-abc.js:12:345',
        '@capacitor://localhost/assets/index-abc.js:99:1',
        'map@[native code]',
        'global code@capacitor://localhost/assets/index-abc.js:1:10',
      ].join('\n'),
      [
        { functionName: 'stop', fileName: 'capacitor://localhost/assets/index-abc.js', lineNumber: 12 },
        { fileName: 'capacitor://localhost/assets/index-abc.js', lineNumber: 99 },
        { functionName: 'global code', fileName: 'capacitor://localhost/assets/index-abc.js', lineNumber: 1 },
      ],
    ],
  ])('reads the frames of %s', (_engine, stack, frames) => {
    // toEqual treats an undefined key like a missing one, so this fixes the order, names and
    // positions but not whether functionName is left out.
    expect(parseStackFrames(stack)).toEqual(frames);
  });
});
