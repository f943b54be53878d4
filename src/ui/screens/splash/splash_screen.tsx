import { Box } from '@mui/material';
import { Suspense, useCallback, useLayoutEffect, useReducer } from 'react';
import { prepareRoute, replaceRoute } from '../../navigation/typed_routes';
import { tr } from '../../../i18n/tr';
import { lazyComponent } from '../../../utils/lazy_component';
import { preloadable } from '../../../utils/preloadable';
import { useNavigator, type NavigatorHandle } from '../../navigation/navigator_context';
import { useContainer, useVersion } from '../../../providers/provider_scope';
import { splashScreenModelProvider, type SplashScreenModel } from './splash_screen_model';
// Only a launch that cannot read its data says so and asks to start over: both stay out of the first chunk.
const LoadFailureView = lazyComponent(() => import('./load_failure_view').then((m) => m.LoadFailureView));
const _confirmDialog = preloadable(() => import('../../widgets/confirm_dialog'));

/** The first screen of every launch: an empty page while the launch gets ready, then the home screen. */
export function SplashScreen() {
  const model = useContainer().read(splashScreenModelProvider);
  useVersion(model);
  const navigator = useNavigator();
  const openHome = useCallback(() => replaceRoute(navigator, '/home'), [navigator]);
  const prepareHome = useCallback(() => prepareRoute(navigator, '/home'), [navigator]);

  // Draws nothing of its own: asked for in the layout phase, a draw makes React run the passive effects of
  // the frame being committed (the navigator's view starts listening there) and draw again before painting.
  const [, drawBeforePaint] = useReducer((draws: number) => draws + 1, 0);

  useLayoutEffect(() => {
    // A first draw that outlasted the pause shows the home in the frame it would otherwise have shown alone.
    if (model.openHomeIfPauseOver(openHome)) drawBeforePaint();
    void model.begin(openHome, prepareHome);
  }, [model, openHome, prepareHome]);

  const failure = model.failure;
  if (!failure) return <Box sx={(theme) => ({ flex: '1 1 auto', bgcolor: theme.quorvel.pageBackground })} />;
  return (
    <Suspense fallback={null}>
      <LoadFailureView
        unreadable={failure.unreadable}
        error={failure.error}
        busy={model.busy}
        onRetry={() => void model.transition(openHome, prepareHome)}
        onStartOver={() => void _confirmStartOver(navigator, model, openHome, prepareHome)}
      />
    </Suspense>
  );
}

/** Only a yes starts over: a no and a dismissal leave the stored data as it is. */
async function _confirmStartOver(
  navigator: NavigatorHandle,
  model: SplashScreenModel,
  openHome: () => void,
  prepareHome: () => void,
) {
  const { showConfirmDialog } = _confirmDialog.loaded ?? (await _confirmDialog.load());
  const answer = await showConfirmDialog(navigator, {
    title: tr('dialogs.start_over.title'),
    body: tr('dialogs.start_over.body'),
    confirmLabel: tr('actions.start_over'),
    cancelLabel: tr('actions.cancel'),
  });
  if (answer === true) await model.startOver(openHome, prepareHome);
}
