/// <reference types="vitest/config" />
import { readFileSync } from 'node:fs';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { buttonProgressOnDemandPlugin } from './scripts/button_progress_on_demand.mjs';
import { contentSecurityPolicyPlugin } from './scripts/content_security_policy.ts';
import { earlyLaunchPlugin } from './scripts/early_launch_script.ts';
import { hostHeadersPlugin } from './scripts/host_headers.ts';
import { launchColourPlugin } from './scripts/launch_colour_script.ts';
import { rippleOnDemandPlugin } from './scripts/ripple_on_demand.mjs';
import { themeWithoutCssVariablesPlugin } from './scripts/theme_without_css_variables.mjs';
import { translationPreloadPlugin } from './scripts/translation_preload.ts';
import { unusedStaticsHelperPlugin } from './scripts/unused_statics_helper.mjs';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

// QV_OUT_DIR lets several builds (tests, benchmarks) live side by side without overwriting each other.
const outDir = process.env.QV_OUT_DIR ?? 'dist';

const _timeZones = [
  'America/New_York',
  'Europe/Berlin',
  'Asia/Tokyo',
  'Australia/Lord_Howe',
  'Pacific/Chatham',
];

export default defineConfig({
  plugins: [
    react(),
    themeWithoutCssVariablesPlugin(),
    buttonProgressOnDemandPlugin(),
    rippleOnDemandPlugin(),
    unusedStaticsHelperPlugin(),
    translationPreloadPlugin(),
    launchColourPlugin(),
    earlyLaunchPlugin(),
    contentSecurityPolicyPlugin(),
    hostHeadersPlugin(),
    VitePWA({
      // The app asks before it reloads into a new version; registration happens in src/platform/app_update.ts.
      registerType: 'prompt',
      injectRegister: false,
      manifest: {
        id: '/',
        name: 'Quorvel',
        short_name: 'Quorvel',
        description: 'Quorvel counts the time since you gave up a habit.',
        lang: 'en',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#2196F3',
        background_color: '#F8F8F8',
        categories: ['health', 'lifestyle', 'productivity'],
        icons: [
          ...[48, 72, 96, 128, 144, 152, 192, 256, 384, 512].map((size) => ({
            src: `icons/icon-${size}.png`,
            sizes: `${size}x${size}`,
            type: 'image/png',
            purpose: 'any',
          })),
          ...[192, 512].map((size) => ({
            src: `icons/maskable-${size}.png`,
            sizes: `${size}x${size}`,
            type: 'image/png',
            purpose: 'maskable',
          })),
        ],
      },
      // The icons reach the precache through its own patterns.
      includeManifestIcons: false,
      workbox: {
        // The translations and fonts are part of the shell: without them the app cannot draw a word offline.
        globPatterns: ['**/*.{html,js,css,woff2,svg,png}', 'assets/translations/*.json'],
        // The outdated-WebView page is for the Android shell alone, which never runs the service worker.
        globIgnores: ['webview_outdated.html'],
        navigateFallback: 'index.html',
        cleanupOutdatedCaches: true,
      },
    }),
  ],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  build: {
    outDir,
    emptyOutDir: true,
    sourcemap: false,
    // Every browser the app supports preloads modules itself; the polyfill would weigh on every first screen.
    modulePreload: { polyfill: false },
  },
  preview: { host: '127.0.0.1' },
  server: { host: '127.0.0.1' },
  test: {
    environment: 'jsdom',
    setupFiles: ['src/test_setup.ts'],
    restoreMocks: true,
    // Typing and finding through the DOM is slow when every core runs a test file; the default 5 s fails then.
    testTimeout: 20_000,
    // Each project's own include: a shared one would be added to every project's list, not replaced.
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts', 'tests/support/**/*.test.ts'],
        },
      },
      // The date logic runs again in zones with odd offsets and DST rules; each zone is a project of its own,
      // since a zone changed inside a running test file does not reliably reach Date.
      ..._timeZones.map((timeZone) => ({
        extends: true as const,
        test: { name: timeZone, include: ['src/**/*_in_time_zones.test.{ts,tsx}'], env: { TZ: timeZone } },
      })),
    ],
  },
});
