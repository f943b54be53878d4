/*
 * Types the JavaScript plugin for TypeScript build configuration; it takes no options.
 */
import type { Plugin } from 'vite';

export function rippleOnDemandPlugin(): Plugin;
