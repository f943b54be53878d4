/*
 * Checks generateRoute's three answers: an element for a known route with fitting arguments,
 * undefined for a name that is no route, and a TypeError for arguments of the wrong kind. Elements
 * are only created here, not rendered.
 */
import { describe, expect, it } from 'vitest';
import { Counter } from '../models/counter';
import type { RouteName } from '../ui/navigation/typed_routes';
import { generateRoute } from './routes';

/**
 * A real Counter, since the route's check uses instanceof and a plain object would be refused.
 */
const _counter = new Counter({ name: 'Coffee' });

describe('generateRoute', () => {
  it.each<[RouteName, unknown]>([
    ['/splash', undefined],
    ['/home', undefined],
    ['/edit_counter', { counter: _counter }],
    ['/view_counter', { counter: _counter }],
    ['/settings', undefined],
    ['/select_theme', { currentThemeKey: 'dark' }],
    ['/archive', undefined],
    ['/restore_v3_data', { counter: _counter }],
    ['/widget_settings', undefined],
    ['/sync_settings', undefined],
  ])('builds a screen for %s', (name, args) => {
    expect(generateRoute(name, args)).toBeDefined();
  });

  // The last three names are found on any plain object through its prototype, so they show that
  // only the table's own keys count.
  it.each(['/', '', '/unknown', 'home', '/home/', 'toString', '__proto__', 'constructor'])(
    'yields no route for %j',
    (name) => {
      expect(generateRoute(name)).toBeUndefined();
    },
  );

  it.each<[RouteName, unknown]>([
    ['/edit_counter', undefined],
    ['/view_counter', { counter: { id: 'looks like a counter' } }],
    ['/restore_v3_data', _counter],
    ['/select_theme', { currentThemeKey: 2 }],
  ])('refuses %s with an argument of the wrong kind', (name, args) => {
    // The call is wrapped in a function so that expect can catch what it throws.
    expect(() => generateRoute(name, args)).toThrow(TypeError);
  });
});
