import AddIcon from '@mui/icons-material/Add';
import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutlineOutlined';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import SettingsIcon from '@mui/icons-material/Settings';
import { Box, Fab, IconButton } from '@mui/material';
import { useCallback, useReducer, useRef, useState } from 'react';
import { pushRoute } from '../../navigation/typed_routes';
import { keptScreenModelProvider } from '../../../extensions/change_notifier_provider';
import { useOneFlowAtATime } from '../../../hooks/one_flow_at_a_time';
import { useRedrawOnResume } from '../../../hooks/redraw_on_resume';
import { tr, trWith } from '../../../i18n/tr';
import { attemptLengthText } from '../../../models/attempt_length';
import { Counter } from '../../../models/counter';
import { milestoneOf } from '../../../models/milestone';
import { counterListProvider } from '../../../providers/counter_list_provider';
import type { ProviderContainer } from '../../../providers/provider_container';
import { useContainer } from '../../../providers/provider_scope';
import { userDataProvider } from '../../../providers/user_data_provider';
import type { Logger } from '../../../utils/logger';
import { sanitized } from '../../../utils/date_sanitization';
import { preloadable } from '../../../utils/preloadable';
import { useNavigator, type NavigatorHandle } from '../../navigation/navigator_context';
import { ScreenWatcher } from '../../navigation/screen_watcher';
import { useFloatingPlacement } from '../../widgets/accent_fab';
import { contentColumn } from '../../widgets/content_column';
import { ShortHeaderListView } from '../../widgets/short_header_list_view';
import { AppBarExtension } from '../../widgets/simple_app_bar';
import { CounterTile } from './counter_tile';
import { HomeScreenModel } from './home_screen_model';

export interface HomeScreenProps {
  readonly logger: Logger;
}

/** Kept for the whole launch: the home screen lies under every other screen and its model outlives none of them. */
export const homeScreenProvider = keptScreenModelProvider({
  watch: [counterListProvider, userDataProvider],
  create: (ref) =>
    new HomeScreenModel(ref, ref.read(counterListProvider).state, ref.read(userDataProvider).state),
});

/** The list of active counters: open one, hold one for its options, add one, reach the settings. */
export function HomeScreen({ logger }: HomeScreenProps) {
  const model = homeScreenProvider();
  const navigator = useNavigator();
  const container = useContainer();
  const firstModel = useRef(model);
  // A second tap while a screen or dialog opens must not open another one.
  const runOnce = useOneFlowAtATime();
  const floating = useFloatingPlacement('end');
  // The day counts are worked out when the list is drawn: after a night in the background, or a day spent in
  // a counter's view over this screen, they are stale.
  useRedrawOnResume();
  // Or when it comes back from under another screen, where the days moved on meanwhile.
  const [, redraw] = useReducer((draws: number) => draws + 1, 0);

  // Not while the screen is drawn ahead of being shown: the launch counts from when the user sees it.
  const countLaunch = useCallback(() => {
    // Once per launch, whatever remounts the screen: the count must grow by exactly one.
    if (_setUpLaunches.has(container)) return;
    _setUpLaunches.add(container);
    const setupModel = firstModel.current;
    setTimeout(() => void _setup(setupModel, logger), 0);
  }, [container, logger]);

  const [MoneyLines, setMoneyLines] = useState(() => _moneyLinesCode.loaded?.default);
  const [moneyLines, setLines] = useState<ReadonlyMap<string, string>>();
  const onShown = useCallback(() => {
    countLaunch();
    void _moneyLinesCode.arrived.then((code) => setMoneyLines(() => code.default));
  }, [countLaunch]);

  const addCounter = () => runOnce(() => _addCounter(navigator, model));
  const showMenuOptions = (counter: Counter) => runOnce(() => _showMenuOptions(navigator, counter));
  const openCounter = (counter: Counter) =>
    runOnce(async () => {
      await pushRoute(navigator, '/view_counter', { counter });
    });

  const header = (
    <>
      {AppBarExtension.simple(tr('app_name'), {
        showDivider: false,
        actions: (
          <IconButton aria-label={tr('a11y.settings')} onClick={() => void pushRoute(navigator, '/settings')}>
            <SettingsIcon />
          </IconButton>
        ),
      })}
      <Box sx={{ height: 12 }} />
      {model.counters.length === 0 && (
        <Box sx={contentColumn}>
          <CounterTile
            title={tr('dialogs.add_counter.title')}
            subtitle={tr('dialogs.add_counter.body')}
            icon={<AddCircleOutlineIcon />}
            onTap={addCounter}
          />
        </Box>
      )}
    </>
  );

  return (
    <Box
      component="main"
      sx={{ position: 'relative', display: 'flex', flexDirection: 'column', flex: '1 1 auto', minHeight: 0 }}
    >
      <ScreenWatcher onShown={onShown} onUncovered={redraw} />
      {MoneyLines && <MoneyLines counters={model.counters} onLines={setLines} />}
      {/* At most the active-counter limit of tiles: built whole, without the lazily built list's code. */}
      <ShortHeaderListView
        itemCount={model.counters.length}
        header={header}
        itemBuilder={(index) => {
          const counter = model.counters[index];
          if (!counter) return null;
          const last = index === model.counters.length - 1;
          return (
            // The last tile can scroll clear of the floating button.
            <Box sx={{ pb: last && model.canAddCounter ? _fabClearance : 0 }}>
              <CounterTile
                title={counter.nameLabel}
                {..._subtitleOf(counter)}
                detail={_detailOf(counter, moneyLines)}
                icon={<ArrowForwardIcon />}
                onTap={() => openCounter(counter)}
                onLongPress={() => showMenuOptions(counter)}
              />
            </Box>
          );
        }}
      />
      {model.canAddCounter && (
        <Fab color="secondary" aria-label={tr('a11y.add_counter')} onClick={addCounter} sx={floating}>
          <AddIcon />
        </Fab>
      )}
    </Box>
  );
}

/**
 * The days, and beside them the rank that a running counter holds: set apart by a dot for the eye, and by a
 * pause for the ear, since a screen reader may read the dot out.
 */
function _subtitleOf(counter: Counter): { subtitle: string; spokenSubtitle: string } {
  const rank = milestoneOf(counter, Date.now())?.rank;
  if (rank === undefined) return { subtitle: counter.daysLabel, spokenSubtitle: counter.daysLabel };
  return {
    subtitle: trWith('milestone.days_and_rank', { days: counter.daysLabel, rank: rank.name }),
    spokenSubtitle: `${counter.daysLabel}, ${rank.name}`,
  };
}

/** A running counter's savings, when its money cost is set; a stopped counter's best attempt, when it has made any. */
function _detailOf(
  counter: Counter,
  moneyLines: ReadonlyMap<string, string> | undefined,
): string | undefined {
  if (counter.startMillis > 0) return moneyLines?.get(counter.id);
  const { count, bestMillis } = counter.recordsSummary;
  return count === 0
    ? undefined
    : trWith('milestone.best_attempt', { length: attemptLengthText(bestMillis) });
}

const _setUpLaunches = new WeakSet<ProviderContainer>();
// A running tile's money line needs the counters' details, which nothing on the way to the first screen reads:
// its code comes with the later code, once the page has a quiet moment, and then the details.
const _moneyLinesCode = preloadable(() => import('./home_money_lines'));
const _fabClearance = 'calc(72px + env(safe-area-inset-bottom))';
// The options and the name field behind them stay out of the first chunk; once here, they open in the same frame.
const _counterOptions = preloadable(() => import('../../dialogs/counter_options/counter_options_dialog'));

async function _setup(model: HomeScreenModel, logger: Logger): Promise<void> {
  logger.debug('Bump launch count...');
  model.bumpLaunchCount();
  model.keepDataAfterFirstChange();
  logger.debug('Check for review prompt...');
  await model.checkReviewPrompt();
}

async function _addCounter(navigator: NavigatorHandle, model: HomeScreenModel): Promise<void> {
  const edited = await pushRoute(navigator, '/edit_counter', {
    counter: new Counter({ startMillis: Date.now() }),
  });
  if (!edited) return;
  edited.startMillis = sanitized(edited.startDate).getTime();
  model.saveCounter(edited);
}

async function _showMenuOptions(navigator: NavigatorHandle, counter: Counter): Promise<void> {
  const { showCounterOptionsDialog } = _counterOptions.loaded ?? (await _counterOptions.load());
  // Whatever the options changed reaches this screen through the owners.
  await showCounterOptionsDialog(navigator, counter);
}
