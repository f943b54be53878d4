/*
 * Checks both calls of the link launcher against a fake plugin that accepts only https links.
 */
import { describe, expect, it, vi } from 'vitest';
import { CapacitorUrlLauncher } from './capacitor_url_launcher';

describe('CapacitorUrlLauncher', () => {
  it('answers whether a link can be opened, and reports a link that no app opened as a failure', async () => {
    const plugin = {
      canOpenUrl: vi.fn(async ({ url }: { url: string }) => ({ value: url.startsWith('https:') })),
      openUrl: vi.fn(async ({ url }: { url: string }) => ({ completed: url.startsWith('https:') })),
    };
    const launcher = new CapacitorUrlLauncher(plugin);
    expect(await launcher.canOpen('https://quorvel.app')).toBe(true);
    expect(await launcher.canOpen('quorvel-unknown://x')).toBe(false);
    await launcher.open('https://quorvel.app');
    // The plugin does not reject here, it answers that the link was not completed; the launcher
    // turns that into an error naming the link.
    await expect(launcher.open('mailto:support@quorvel.app')).rejects.toThrow(
      /No app on this phone opened mailto:/,
    );
  });
});
