/** Hands `blob` to the browser as a download named `name`, as a link with a download name does. */
export function downloadBlob(window: Window, name: string, blob: Blob): void {
  const { document } = window;
  const url = URL.createObjectURL(blob);
  const anchor = document.createElement('a');
  anchor.href = url;
  anchor.download = name;
  anchor.hidden = true;
  document.body.append(anchor);
  anchor.click();
  anchor.remove();
  // The download has taken its copy once the click's task has run; the page keeps no second one.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
