import type { Page } from '@playwright/test';

/** What the browser says when the policy refuses something: it names the directive in a console error. */
export function policyRefusals(page: Page): string[] {
  const refusals: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' && message.text().includes('Content Security Policy')) {
      refusals.push(message.text());
    }
  });
  return refusals;
}
