import { buildSettings } from './build_settings';

/** Settings of the build, read from VITE_* variables, with safe defaults. */
export const config = buildSettings(import.meta.env);
