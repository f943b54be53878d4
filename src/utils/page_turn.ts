/**
 * Lets the page draw and answer input before long work goes on. A message, not a timer: the browser holds
 * back the timers of a tab in the background to one a second, which would stretch a sync to minutes.
 */
export function yieldToPage(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}
