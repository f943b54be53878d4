import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, vi } from 'vitest';
import { cleanup, configure } from '@testing-library/react';

// A whole run keeps every core busy; a find that waits one second fails on a loaded machine, not on a fault.
configure({ asyncUtilTimeout: 5000 });

// The app's diagnostic lines are written at debug level; a test that checks them listens for them itself.
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  cleanup();
});

// jsdom lacks the page's way to report an error without throwing it. As in a browser, the report reaches the
// page's error listeners; one that no listener takes fails the test, as an uncaught error would.
if (typeof globalThis.reportError !== 'function') {
  globalThis.reportError = (error: unknown) => {
    const event = new ErrorEvent('error', { error, message: String(error), cancelable: true });
    if (window.dispatchEvent(event)) {
      setTimeout(() => {
        throw error;
      });
    }
  };
}
