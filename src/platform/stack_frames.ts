/** One line of a JavaScript stack, in the form crash reporters group reports by. */
export interface StackFrame {
  readonly functionName?: string;
  readonly fileName?: string;
  readonly lineNumber?: number;
}

// V8 (Android's WebView): "    at name (file:line:col)", "    at file:line:col", "    at async name (…)".
const _v8Frame = /^\s*at\s+(?:(?:async\s+)?(.+?)\s+\()?(.+?):(\d+):\d+\)?\s*$/;
// JavaScriptCore (iOS's WebView): "name@file:line:col", "@file:line:col".
const _jscFrame = /^(.*?)@(.+?):(\d+):\d+\s*$/;

/** Reads the frames of an error's stack text; lines in neither engine's form (the message, native code) are skipped. */
export function parseStackFrames(stack: string): StackFrame[] {
  const frames: StackFrame[] = [];
  for (const line of stack.split('\n')) {
    const match = _v8Frame.exec(line) ?? _jscFrame.exec(line);
    if (!match) continue;
    const [, functionName, fileName, lineNumber] = match;
    frames.push({
      ...(functionName ? { functionName } : {}),
      fileName,
      lineNumber: Number(lineNumber),
    });
  }
  return frames;
}
