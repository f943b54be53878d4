/*
 * Checks how a change of the layer stack is drawn, both while it moves and once it has come to
 * rest. Each table case hands presentLayers the layers drawn so far and the new stack, then
 * compares the result as short strings. The layer in motion is then settled by its key and the
 * list is compared again. The cases share one set of layer objects, so a layer is the same object
 * before and after a change.
 */
import { describe, expect, it } from 'vitest';
import { layerVisibility, presentLayers, settleLayer, type PresentedLayer } from './layer_presentation';
import type { Layer } from './navigator_state';

/**
 * Keys are distinct because settleLayer picks the layer to settle by key.
 */
const _layers: Record<string, Layer> = {
  home: { key: 1, kind: 'screen', settings: { name: '/home', args: undefined }, content: null },
  view: { key: 2, kind: 'screen', settings: { name: '/view_counter', args: undefined }, content: null },
  options: { key: 3, kind: 'dialog', content: null },
  settings: { key: 4, kind: 'screen', settings: { name: '/settings', args: undefined }, content: null },
};

function _stack(...names: string[]): Layer[] {
  return names.map((name) => _layers[name] as Layer);
}

function _shown(...names: string[]): PresentedLayer[] {
  // Every layer starts at rest, so no case begins in the middle of an earlier move.
  return _stack(...names).map((layer) => ({ layer, phase: 'shown' }));
}

/** Each drawn layer as "name:phase", with "/hidden" and "/inert" where they apply. */
function _describe(presented: readonly PresentedLayer[]): string[] {
  // Visibility is worked out from the whole list, since a layer's flags depend on what lies over
  // it; the result is matched to the layers by index.
  const visibility = layerVisibility(presented);
  return presented.map((entry, index) => {
    // Matched by identity: a copied layer would find no name and read as "undefined:shown".
    const name = Object.keys(_layers).find((key) => _layers[key] === entry.layer);
    const flags = `${visibility[index]?.hidden ? '/hidden' : ''}${visibility[index]?.inert ? '/inert' : ''}`;
    return `${name}:${entry.phase}${flags}`;
  });
}

describe('presentLayers', () => {
  it.each([
    {
      change: 'a pushed screen slides in over a screen that stays in sight until it has arrived',
      before: _shown('home'),
      after: _stack('home', 'view'),
      drawn: ['home:shown/inert', 'view:entering'],
      settled: ['home:shown/hidden/inert', 'view:shown'],
    },
    {
      change: 'a popped screen slides out over the one it uncovers',
      before: _shown('home', 'view'),
      after: _stack('home'),
      drawn: ['home:shown', 'view:exiting/inert'],
      settled: ['home:shown'],
    },
    {
      change: 'a replaced screen waits under its successor, then goes',
      before: _shown('home', 'view'),
      after: _stack('home', 'settings'),
      drawn: ['home:shown/inert', 'view:leaving/inert', 'settings:entering'],
      settled: ['home:shown/hidden/inert', 'settings:shown'],
    },
    {
      change: 'a replaced bottom screen gives way at once: its successor is not pushed over anything',
      before: _shown('home'),
      after: _stack('settings'),
      drawn: ['settings:shown'],
      settled: ['settings:shown'],
    },
    {
      change: 'a dialog comes in over a screen that stays in sight but out of reach',
      before: _shown('home', 'view'),
      after: _stack('home', 'view', 'options'),
      drawn: ['home:shown/hidden/inert', 'view:shown/inert', 'options:entering'],
      settled: ['home:shown/hidden/inert', 'view:shown/inert', 'options:shown'],
    },
    {
      change: 'a closed dialog goes at once',
      before: _shown('home', 'options'),
      after: _stack('home'),
      drawn: ['home:shown'],
      settled: ['home:shown'],
    },
  ])('$change', ({ before, after, drawn, settled }) => {
    const presented = presentLayers(before, after, true);
    expect(_describe(presented)).toEqual(drawn);
    // A "leaving" layer is not looked for: settling its successor removes it too, so settling
    // "settings" turns three drawn layers into two. Where nothing enters or exits, the list is
    // compared unsettled, and drawn equals settled.
    const moving = presented.find((entry) => entry.phase === 'entering' || entry.phase === 'exiting');
    expect(_describe(moving ? settleLayer(presented, moving.layer.key) : presented)).toEqual(settled);
  });

  // With false as the last argument, the first result already equals what the animated change
  // settles to.
  it('moves nothing when motion is not wanted: every change shows at once', () => {
    expect(_describe(presentLayers(_shown('home'), _stack('home', 'view'), false))).toEqual([
      'home:shown/hidden/inert',
      'view:shown',
    ]);
    expect(_describe(presentLayers(_shown('home', 'view'), _stack('home'), false))).toEqual(['home:shown']);
    expect(_describe(presentLayers(_shown('home'), _stack('settings'), false))).toEqual(['settings:shown']);
    expect(_describe(presentLayers(_shown('home'), _stack('home', 'options'), false))).toEqual([
      'home:shown/inert',
      'options:shown',
    ]);
  });

  it('shows the first screen of all without sliding it in', () => {
    // Motion is on here, so it is the empty list before that keeps the screen from entering.
    expect(_describe(presentLayers([], _stack('home'), true))).toEqual(['home:shown']);
  });
});
