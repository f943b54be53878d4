import { Box } from '@mui/material';
import { keyframes, type Theme } from '@mui/material/styles';
import { ThemeProvider } from '../widgets/theme_provider';
import { Suspense, useEffect, useMemo, useRef, useState, type FocusEvent } from 'react';
import { reducedMotionQuery, useMotionAllowed } from '../../hooks/motion_allowed';
import { useLatest } from '../../hooks/latest_value';
import { useVersion } from '../../providers/provider_scope';
import { routeBackButtonTo } from './back_button_routing';
import { HistorySync } from './history_sync';
import { LayerErrorBoundary } from './layer_error_boundary';
import {
  layerVisibility,
  presentLayers,
  settleLayer,
  type LayerVisibility,
  type PresentedLayer,
} from './layer_presentation';
import {
  NavigatorContext,
  ScreenOnTopContext,
  ScreenShownContext,
  ScreenTitleContext,
  type NavigatorHandle,
} from './navigator_context';
import type { NavigatorState } from './navigator_state';

const _transitionMs = 250;
// animationend does not come for an element that is not drawn (a background tab): settle anyway.
const _settleFallbackMs = _transitionMs + 150;

const _slideIn = keyframes`from { transform: translateX(100%); } to { transform: translateX(0); }`;
const _slideOut = keyframes`from { transform: translateX(0); } to { transform: translateX(100%); }`;

/** Draws the navigator's layers, bottom first; covered layers stay mounted, so their state survives. */
export function NavigatorView({ navigator }: { readonly navigator: NavigatorState }) {
  useVersion(navigator);
  const animate = useMotionAllowed();
  const [presented, setPresented] = useState<PresentedLayer[]>(() =>
    presentLayers([], navigator.layers, false),
  );
  const [shownLayers, setShownLayers] = useState(navigator.layers);
  let current = presented;
  if (shownLayers !== navigator.layers) {
    current = presentLayers(presented, navigator.layers, animate);
    setShownLayers(navigator.layers);
    setPresented(current);
  }

  useEffect(() => {
    navigator.start();
    const stopHistory = new HistorySync(navigator).start();
    const stopBackButton = routeBackButtonTo(navigator);
    const closeOnEscape = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
      // A dialog closes itself on Escape and keeps the key from coming here; a screen closes like back.
      if (navigator.layers[navigator.layers.length - 1]?.kind === 'screen') navigator.pop();
    };
    window.addEventListener('keydown', closeOnEscape);
    return () => {
      stopHistory();
      stopBackButton();
      window.removeEventListener('keydown', closeOnEscape);
    };
  }, [navigator]);

  const visibility = layerVisibility(current);
  const focus = useFocusFollowsTop(current, visibility);
  const prepared = navigator.prepared;
  const frames = current.map((entry, index) => (
    <LayerFrame
      key={entry.layer.key}
      navigator={navigator}
      entry={entry}
      index={index}
      visibility={visibility[index] ?? { hidden: false, inert: false }}
      shown
      // A screen on its way out is no longer there to go back to.
      canPop={current.slice(0, index).some((below) => below.layer.kind === 'screen' && _isLive(below))}
      frameRef={focus.frameRef(entry.layer.key)}
      titleRef={focus.titleRef(entry.layer.key)}
      onFocus={focus.remember(entry.layer.key)}
      onSettled={() => setPresented((now) => settleLayer(now, entry.layer.key))}
    />
  ));

  return (
    <ThemeProvider theme={_dialogsInTheirLayer}>
      <Box sx={{ position: 'relative', height: '100dvh', overflow: 'hidden', isolation: 'isolate' }}>
        {/* In the same list as the stack's layers, so that React keeps the prepared screen when it joins them. */}
        {prepared
          ? [
              <LayerFrame
                key={prepared.key}
                navigator={navigator}
                entry={{ layer: prepared, phase: 'shown' }}
                index={-1}
                // Laid out but not painted: once shown, it appears in one frame with nothing left to build.
                visibility={{ hidden: true, inert: true }}
                shown={false}
                canPop={false}
                frameRef={focus.frameRef(prepared.key)}
                titleRef={focus.titleRef(prepared.key)}
                onFocus={focus.remember(prepared.key)}
                onSettled={() => undefined}
              />,
              ...frames,
            ]
          : frames}
      </Box>
    </ThemeProvider>
  );
}

interface LayerFrameProps {
  readonly navigator: NavigatorState;
  readonly entry: PresentedLayer;
  readonly index: number;
  readonly visibility: LayerVisibility;
  /** False while the layer is prepared, drawn ahead of being shown. */
  readonly shown: boolean;
  readonly canPop: boolean;
  readonly frameRef: (element: HTMLDivElement | null) => void;
  readonly titleRef: (element: HTMLElement | null) => void;
  readonly onFocus: (event: FocusEvent<HTMLDivElement>) => void;
  readonly onSettled: () => void;
}

function LayerFrame({
  navigator,
  entry,
  index,
  visibility,
  shown,
  canPop,
  frameRef,
  titleRef,
  onFocus,
  onSettled,
}: LayerFrameProps) {
  const { layer, phase } = entry;
  const moving = phase === 'entering' || phase === 'exiting';
  const settled = useLatest(onSettled);
  useEffect(() => {
    if (!moving) return;
    const timer = setTimeout(() => settled()(), _settleFallbackMs);
    return () => clearTimeout(timer);
  }, [moving, settled]);

  const handle = useMemo<NavigatorHandle>(
    () => ({
      canPop,
      push: (name, args) => navigator.push(name, args),
      pushReplacement: (name, args) => navigator.pushReplacement(name, args),
      prepareReplacement: (name, args) => navigator.prepareReplacement(name, args),
      pop: (result) => {
        navigator.pop(result);
      },
      showDialog: (build) => navigator.showDialog(build),
    }),
    [navigator, canPop],
  );

  const isScreen = layer.kind === 'screen';
  return (
    <Box
      ref={frameRef}
      data-route={isScreen ? layer.settings.name : undefined}
      hidden={visibility.hidden}
      inert={visibility.inert}
      aria-hidden={visibility.inert || undefined}
      tabIndex={isScreen ? -1 : undefined}
      onFocus={onFocus}
      onAnimationEnd={(event) => {
        if (event.target === event.currentTarget) onSettled();
      }}
      onTransitionEnd={(event) => {
        // A dialog has come in when its fade ends: that of its backdrop or of the box around the dialog.
        if (
          !isScreen &&
          phase === 'entering' &&
          event.propertyName === 'opacity' &&
          _outsideDialog(event.target)
        ) {
          onSettled();
        }
      }}
      sx={{
        position: 'absolute',
        inset: 0,
        zIndex: index + 1,
        display: 'flex',
        flexDirection: 'column',
        height: '100dvh',
        overflow: 'hidden',
        outline: 'none',
        bgcolor: isScreen ? 'background.default' : undefined,
        // An edge that tells the moving page from the one under it when both share a background.
        boxShadow: moving && isScreen ? '-4px 0 16px rgba(0, 0, 0, 0.2)' : undefined,
        // A tap given while a layer comes in was meant for what lay there before: the layers under it take
        // none either, so it falls on nothing.
        pointerEvents: phase === 'entering' ? 'none' : undefined,
        // Still laid out while covered: lists that build only the rows in view keep them, and with them
        // the place the user scrolled to and the control that had focus.
        '&[hidden]': { visibility: 'hidden' },
        animation: !isScreen
          ? undefined
          : phase === 'entering'
            ? `${_slideIn} ${_transitionMs}ms cubic-bezier(0.2, 0, 0, 1) both`
            : phase === 'exiting'
              ? `${_slideOut} ${_transitionMs}ms cubic-bezier(0.3, 0, 1, 1) both`
              : undefined,
        [`@media ${reducedMotionQuery}`]: { animation: 'none' },
      }}
    >
      <NavigatorContext.Provider value={handle}>
        <ScreenShownContext.Provider value={shown}>
          <ScreenOnTopContext.Provider value={shown && !visibility.inert}>
            <ScreenTitleContext.Provider value={isScreen ? titleRef : undefined}>
              <LayerErrorBoundary kind={layer.kind} onDialogFailed={() => navigator.dismiss(layer.key)}>
                <Suspense fallback={null}>{layer.content}</Suspense>
              </LayerErrorBoundary>
            </ScreenTitleContext.Provider>
          </ScreenOnTopContext.Provider>
        </ScreenShownContext.Provider>
      </NavigatorContext.Provider>
    </Box>
  );
}

function _outsideDialog(target: EventTarget): boolean {
  return target instanceof Element && target.closest('[role="dialog"]') === null;
}

/**
 * Dialogs draw inside their own layer rather than at the end of the page, so that a screen pushed over a
 * dialog covers it, and a covered dialog hides with its layer.
 */
function _dialogsInTheirLayer(outer: Theme): Theme {
  const dialog = outer.components?.MuiDialog;
  return {
    ...outer,
    components: {
      ...outer.components,
      MuiDialog: { ...dialog, defaultProps: { ...dialog?.defaultProps, disablePortal: true } },
    },
  };
}

function _isLive(entry: PresentedLayer): boolean {
  return entry.phase === 'entering' || entry.phase === 'shown';
}

/**
 * Moves focus to a screen's title when the screen comes on top, and back to where it was in a screen that
 * is uncovered again, so that keyboard and screen-reader users hear where they are and stay where they were.
 */
function useFocusFollowsTop(presented: readonly PresentedLayer[], visibility: readonly LayerVisibility[]) {
  const frames = useRef(new Map<number, HTMLDivElement>());
  const titles = useRef(new Map<number, HTMLElement>());
  const lastFocused = useRef(new Map<number, HTMLElement>());
  const topIndex = visibility.findIndex((entry) => !entry.inert);
  const top = presented[topIndex]?.layer;
  const topKey = top?.key;
  const previousTop = useRef(topKey);

  useEffect(() => {
    if (topKey === undefined || topKey === previousTop.current) return;
    previousTop.current = topKey;
    if (top?.kind !== 'screen') return;
    const remembered = lastFocused.current.get(topKey);
    const target = remembered?.isConnected
      ? remembered
      : (titles.current.get(topKey) ?? frames.current.get(topKey));
    if (topIndex > 0 || remembered) {
      target?.focus({ preventScroll: true });
      return;
    }
    // A new bottom screen is the first one of the launch: focus, which needs the layout, waits until the
    // screen has been drawn, so that the first frame is not held up by a layout forced in between.
    requestAnimationFrame(() => setTimeout(() => target?.focus({ preventScroll: true }), 0));
  }, [topKey, top, topIndex]);

  const refs = useRef(new Map<number, (element: HTMLDivElement | null) => void>());
  const titleRefs = useRef(new Map<number, (element: HTMLElement | null) => void>());
  return {
    // One callback per layer for its whole life, so that React calls it with null only when the layer goes.
    frameRef: (key: number) => {
      let ref = refs.current.get(key);
      if (!ref) {
        ref = (element) => {
          if (element) {
            frames.current.set(key, element);
            return;
          }
          frames.current.delete(key);
          lastFocused.current.delete(key);
          refs.current.delete(key);
          titleRefs.current.delete(key);
        };
        refs.current.set(key, ref);
      }
      return ref;
    },
    titleRef: (key: number) => {
      let ref = titleRefs.current.get(key);
      if (!ref) {
        ref = (element) => {
          if (!element) {
            titles.current.delete(key);
            return;
          }
          titles.current.set(key, element);
          // A screen whose code arrived after it came on top holds focus on its frame until its title is drawn.
          if (document.activeElement === frames.current.get(key)) element.focus({ preventScroll: true });
        };
        titleRefs.current.set(key, ref);
      }
      return ref;
    },
    remember: (key: number) => (event: FocusEvent<HTMLDivElement>) => {
      if (event.target instanceof HTMLElement && event.target !== event.currentTarget) {
        lastFocused.current.set(key, event.target);
      }
    },
  };
}
