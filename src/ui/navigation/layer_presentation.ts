import type { Layer } from './navigator_state';

/**
 * Where a layer is in its life on screen. `entering` comes in (a screen slides, a dialog fades) and takes no
 * taps yet; `shown` is settled; `exiting` was closed and slides out on top; `leaving` was replaced and stays
 * visible under the screen that slides in over it.
 */
export type LayerPhase = 'entering' | 'shown' | 'exiting' | 'leaving';

export interface PresentedLayer {
  readonly layer: Layer;
  readonly phase: LayerPhase;
}

export interface LayerVisibility {
  /** Covered by a settled screen: out of sight, still mounted. */
  readonly hidden: boolean;
  /** Not the layer the user acts on now. */
  readonly inert: boolean;
}

/**
 * The layers to draw after the stack changed to `layers`: closed layers stay a moment for their way out,
 * when `animate` allows it.
 */
export function presentLayers(
  previous: readonly PresentedLayer[],
  layers: readonly Layer[],
  animate: boolean,
): PresentedLayer[] {
  const live = new Set(layers.map((layer) => layer.key));
  const result: PresentedLayer[] = [];
  let next = 0;
  const takeUntil = (key: number | undefined) => {
    while (next < layers.length) {
      const layer = layers[next];
      if (!layer || layer.key === key) return;
      // The bottom screen is pushed over nothing: it comes in place of what was there, without a slide.
      const comesIn = animate && previous.length > 0 && next > 0;
      result.push({ layer, phase: comesIn ? 'entering' : 'shown' });
      next += 1;
    }
  };
  for (const presented of previous) {
    if (live.has(presented.layer.key)) {
      takeUntil(presented.layer.key);
      result.push(presented);
      next += 1;
    } else if (animate && presented.layer.kind === 'screen') {
      result.push({ layer: presented.layer, phase: presented.phase === 'exiting' ? 'exiting' : 'leaving' });
    }
  }
  takeUntil(undefined);
  return _settleDeparted(_markExits(result));
}

/** The layers to draw once the layer with `key` has finished its way in or out. */
export function settleLayer(presented: readonly PresentedLayer[], key: number): PresentedLayer[] {
  const settled = presented
    .filter((entry) => !(entry.layer.key === key && entry.phase === 'exiting'))
    .map((entry) =>
      entry.layer.key === key && entry.phase === 'entering' ? { ...entry, phase: 'shown' as const } : entry,
    );
  return _settleDeparted(settled);
}

export function layerVisibility(presented: readonly PresentedLayer[]): LayerVisibility[] {
  let topLive = -1;
  presented.forEach((entry, index) => {
    if (entry.phase === 'entering' || entry.phase === 'shown') topLive = index;
  });
  return presented.map((_entry, index) => ({
    hidden: presented.some(
      (above, aboveIndex) => aboveIndex > index && above.layer.kind === 'screen' && above.phase === 'shown',
    ),
    inert: index !== topLive,
  }));
}

/** A closed layer with nothing live above it slides out; one under a live layer waits beneath it. */
function _markExits(presented: PresentedLayer[]): PresentedLayer[] {
  return presented.map((entry, index) => {
    if (entry.phase !== 'leaving') return entry;
    const coveredByLive = presented
      .slice(index + 1)
      .some((above) => above.phase === 'entering' || above.phase === 'shown');
    return coveredByLive ? entry : { ...entry, phase: 'exiting' };
  });
}

/** A replaced layer is dropped as soon as no screen is still sliding in over it. */
function _settleDeparted(presented: PresentedLayer[]): PresentedLayer[] {
  return presented.filter(
    (entry, index) =>
      entry.phase !== 'leaving' || presented.slice(index + 1).some((above) => above.phase === 'entering'),
  );
}
