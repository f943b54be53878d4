/*
 * Types the JavaScript theme plugin for TypeScript importers, as an ordinary Vite plugin without
 * options.
 */
import type { Plugin } from 'vite';

export function themeWithoutCssVariablesPlugin(): Plugin;
