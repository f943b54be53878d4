import BarChartIcon from '@mui/icons-material/BarChart';
import HistoryIcon from '@mui/icons-material/History';
import MoreHorizIcon from '@mui/icons-material/MoreHoriz';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import StopIcon from '@mui/icons-material/Stop';
import TimerIcon from '@mui/icons-material/Timer';
import { Box, IconButton, Tab, Tabs } from '@mui/material';
import { useTheme, type Theme } from '@mui/material/styles';
import {
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { popRoute, type ViewCounterArguments } from '../../navigation/typed_routes';
import { $family } from '../../../extensions/change_notifier_provider';
import { usePacedTimer } from '../../../hooks/interval_timer';
import { useLatest } from '../../../hooks/latest_value';
import { motionAllowed } from '../../../hooks/motion_allowed';
import { useOneFlowAtATime } from '../../../hooks/one_flow_at_a_time';
import { tr } from '../../../i18n/tr';
import type { Counter } from '../../../models/counter';
import type { Rank } from '../../../models/rank';
import { celebrationProvider } from '../../../providers/celebration_provider';
import {
  useContainer,
  useRead,
  useVersion,
  useWatch,
  useWatchedValue,
} from '../../../providers/provider_scope';
import { userDataProvider } from '../../../providers/user_data_provider';
import { PickerUtil } from '../../../utils/picker_util';
import { useCounterDetails } from '../../dialogs/counter_details/counter_details_model';
import { showRelapseNoteDialog } from '../../dialogs/counter_details/relapse_note_dialog';
import { showCounterOptionsDialog } from '../../dialogs/counter_options/counter_options_dialog';
import { useNavigator, useScreenOnTop, type NavigatorHandle } from '../../navigation/navigator_context';
import { AccentFab } from '../../widgets/accent_fab';
import { showConfirmDialog } from '../../widgets/confirm_dialog';
import { useSnackBar, type SnackBarController } from '../../widgets/snack_bar_host';
import { showUndoSnackBar } from '../../widgets/undo_snack_bar';
import { AppBarExtension } from '../../widgets/simple_app_bar';
import { TabBarContainer } from './tab_bar_container';
import { HistoryTab } from './tabs/history/history_tab';
import { ProgressDetails } from './tabs/progress/progress_details';
import { progressPageReading, ProgressTab } from './tabs/progress/progress_tab';
import { PromotionCelebration } from './tabs/progress/promotion_celebration';
import { milestoneImageMaker } from './share/milestone_image_maker';
import { showShareMilestoneDialog } from './share/share_milestone_dialog';
import { heldRank, RankTab } from './tabs/rank/rank_tab';
import { ViewCounterScreenModel } from './view_counter_screen_model';

const _modelProvider = $family<Counter, ViewCounterScreenModel>({
  watch: [userDataProvider],
  create: (ref, counter) => new ViewCounterScreenModel(ref, counter, ref.read(userDataProvider).state),
});

const _progressTab = 1;

/** One counter: its rank, its running time and its history, with the button that stops or starts it. */
export function ViewCounterScreen({ counter }: ViewCounterArguments) {
  const model = _modelProvider(counter);
  const current = useLatest(model);
  const navigator = useNavigator();
  const theme = useTheme();
  const [tab, setTab] = useState(_progressTab);
  const idPrefix = useId();
  // A second press while a dialog opens must not stop or start the counter twice.
  const runOnce = useOneFlowAtATime();
  const snackBar = useSnackBar();
  const details = useCounterDetails(counter);
  const { resume } = useContainer().services;

  // Woken twice a second, in step with the attempt's seconds.
  usePacedTimer(() => model.tryRefresh());
  // A hidden page gets its ticks late or not at all: on return the time shown must be current at once.
  useEffect(() => resume.listen(() => void current().tryRefresh()), [resume, current]);

  const onButtonPressed = () =>
    runOnce(() =>
      model.counter.startMillis > 0
        ? _confirmStop(navigator, current, snackBar)
        : _pickStart(navigator, current),
    );

  const onShare = useCallback(
    () => runOnce(() => _shareMilestone(navigator, current, theme, snackBar)),
    [runOnce, navigator, current, theme, snackBar],
  );

  const running = model.counter.startMillis > 0;
  const { tabLabelSelected } = theme.quorvel;
  const tabs = [
    {
      icon: <BarChartIcon />,
      label: tr('a11y.tab_rank'),
      content: <LiveRankTab model={model} shown={tab === 0} />,
      focusable: false,
    },
    {
      icon: <TimerIcon />,
      label: tr('a11y.tab_progress'),
      content: <LiveProgressTab model={model} shown={tab === _progressTab} onShare={onShare} />,
      // Nothing in it takes focus, so the page itself does: keyboard users reach what it shows.
      focusable: true,
    },
    {
      icon: <HistoryIcon />,
      label: tr('a11y.tab_history'),
      content: (
        <HistoryTab
          counter={model.counter}
          shown={tab === 2}
          listed={model.listedRecords}
          details={details.reading === 'read' ? details.details : undefined}
        />
      ),
      focusable: false,
    },
  ];
  const tabId = (index: number) => `${idPrefix}-tab-${index}`;
  const panelId = (index: number) => `${idPrefix}-panel-${index}`;

  return (
    <Box
      sx={{
        position: 'relative',
        flex: '1 1 auto',
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: theme.quorvel.appBarColor,
      }}
    >
      {AppBarExtension.withBottom(
        <IconButton
          aria-label={tr('a11y.more_options')}
          onClick={() => runOnce(() => _showOptionsMenu(navigator, model.counter))}
        >
          <MoreHorizIcon />
        </IconButton>,
        <TabBarContainer>
          <Tabs
            value={tab}
            onChange={(_event, index: number) => setTab(index)}
            variant="fullWidth"
            // The bar under the selected tab says which one it is where the icons' colours barely differ.
            slotProps={{ indicator: { sx: { height: 3 } } }}
            sx={{ width: 1, minHeight: 56 }}
          >
            {tabs.map(({ icon, label }, index) => (
              <Tab
                key={label}
                icon={icon}
                aria-label={label}
                id={tabId(index)}
                aria-controls={panelId(index)}
                sx={{ minHeight: 56 }}
              />
            ))}
          </Tabs>
        </TabBarContainer>,
        tabLabelSelected,
        <Box component="span" sx={{ color: tabLabelSelected }}>
          {model.counter.nameLabel}
        </Box>,
      )}
      <Box
        component="main"
        sx={{ position: 'relative', flex: '1 1 0', minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        <TabPages selected={tab} onSelected={setTab} tabOf={(index) => document.getElementById(tabId(index))}>
          {tabs.map(({ content, focusable }, index) => (
            <Box
              key={index}
              role="tabpanel"
              id={panelId(index)}
              aria-labelledby={tabId(index)}
              tabIndex={focusable ? 0 : undefined}
              sx={{
                height: 1,
                display: 'flex',
                flexDirection: 'column',
                // A figure that changes with the clock lays out its own page, not the screens around it.
                contain: 'strict',
                outline: 'none',
                '&:focus-visible': { outline: 2, outlineColor: 'primary.main', outlineOffset: -2 },
              }}
            >
              {content}
            </Box>
          ))}
        </TabPages>
        <AccentFab
          icon={running ? <StopIcon /> : <PlayArrowIcon />}
          label={running ? tr('actions.stop') : tr('actions.start')}
          onClick={onButtonPressed}
          placement="end"
        />
      </Box>
    </Box>
  );
}

/**
 * The views that show the time follow the model's clock themselves, so that a tick draws them alone and
 * never the screen around them, and only when what `reading` gives of what they show has changed; like
 * the screen, they redraw when the model changes.
 */
function useClockOf<T>(model: ViewCounterScreenModel, reading: (counter: Counter) => T): T {
  useVersion(model);
  return useWatchedValue(model.clock, () => reading(model.counter));
}

function LiveProgressTab({
  model,
  shown,
  onShare,
}: {
  readonly model: ViewCounterScreenModel;
  readonly shown: boolean;
  readonly onShare: () => void;
}) {
  // The part-day's figures follow the clock themselves: a tick redraws the page when the days or the ring move.
  useClockOf(model, progressPageReading);
  const celebrations = useRead(celebrationProvider);
  const due = model.dueCelebration(useWatch(celebrationProvider));
  const [celebrating, setCelebrating] = useState<Rank>();
  const onTop = useScreenOnTop();
  // A promotion is celebrated where it can be seen: on the progress page of the screen on top (a screen
  // closing after a start from a picked day is not), once per rank and attempt.
  const toCelebrate = shown && onTop ? due : undefined;
  if (toCelebrate !== undefined && toCelebrate !== celebrating) setCelebrating(toCelebrate);
  useEffect(() => void celebrations.ensureLoaded(), [celebrations]);
  useEffect(() => {
    if (toCelebrate === undefined) return;
    // Drawn is not yet seen: it is noted once a frame has shown it and the screen is still on top then.
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => model.celebrate(toCelebrate));
    });
    return () => cancelAnimationFrame(frame);
  }, [model, toCelebrate]);
  // The live region is there before the celebration appears in it, so that it is read out when it does.
  const banner = useMemo(
    () => (
      <Box role="status" sx={{ flex: 'none' }}>
        {celebrating && (
          <PromotionCelebration
            rank={celebrating.name}
            onShare={onShare}
            onClose={() => setCelebrating(undefined)}
          />
        )}
      </Box>
    ),
    [celebrating, onShare],
  );
  const { startMillis } = model.counter;
  const details = useMemo(
    () => <ProgressDetails counter={model.counter} clock={model.clock} />,
    // The details follow the clock and the stored details themselves; a new attempt is drawn anew.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [model, startMillis],
  );
  return (
    <ProgressTab
      counter={model.counter}
      clock={model.clock}
      banner={banner}
      details={details}
      onShare={onShare}
    />
  );
}

function LiveRankTab({ model, shown }: { readonly model: ViewCounterScreenModel; readonly shown: boolean }) {
  // The tick is the hot path: the ladder is drawn again only when the rank held changes.
  const held = useClockOf(model, heldRank);
  // eslint-disable-next-line react-hooks/exhaustive-deps
  return useMemo(() => <RankTab counter={model.counter} shown={shown} />, [model, held, shown]);
}

async function _confirmStop(
  navigator: NavigatorHandle,
  model: () => ViewCounterScreenModel,
  snackBar: SnackBarController,
): Promise<void> {
  const confirmed =
    (await showConfirmDialog(navigator, {
      title: tr('dialogs.stop_counter.title'),
      body: tr('dialogs.stop_counter.body'),
      confirmLabel: tr('actions.stop'),
      cancelLabel: tr('actions.cancel'),
    })) ?? false;
  if (!confirmed) return;
  const startMillis = model().counter.startMillis;
  const undo = model().stopCounter();
  // The attempt is stored as ended before the question: a closed app or a skip loses nothing.
  const answer = undo && (await showRelapseNoteDialog(navigator));
  if (answer) model().noteEndedAttempt(startMillis, answer);
  popRoute(navigator, '/view_counter');
  if (undo) showUndoSnackBar(snackBar, tr('undo.stopped'), model().withNoteUndone(undo, startMillis));
}

async function _shareMilestone(
  navigator: NavigatorHandle,
  model: () => ViewCounterScreenModel,
  theme: Theme,
  snackBar: SnackBarController,
): Promise<void> {
  const image = await showShareMilestoneDialog(navigator, milestoneImageMaker(model().counter, theme));
  if (image === undefined) return;
  const outcome = await model().shareMilestone(image);
  if (outcome === 'downloaded') snackBar.show(tr('share.downloaded'));
  else if (outcome === 'failed') snackBar.show(tr('share.not_shared'));
}

async function _pickStart(navigator: NavigatorHandle, model: () => ViewCounterScreenModel): Promise<void> {
  const picked = await PickerUtil.pickDate(navigator, { firstDate: model().latestFinish });
  if (picked === undefined) return;
  model().startCounter({ startDate: model().startDateOn(picked) });
  popRoute(navigator, '/view_counter');
}

async function _showOptionsMenu(navigator: NavigatorHandle, counter: Counter): Promise<void> {
  const changed = await showCounterOptionsDialog(navigator, counter);
  if (changed === true) popRoute(navigator, '/view_counter');
}

interface TabPagesProps {
  readonly selected: number;
  readonly onSelected: (index: number) => void;
  /** The tab of a page, which takes the focus when the page holding it turns away. */
  readonly tabOf: (index: number) => HTMLElement | null;
  readonly children: readonly ReactNode[];
}

// Private components keep an upper-case first letter: React tells components from tags by it.
/**
 * The tab pages side by side in a row that snaps page by page, so that a swipe moves between them as the
 * platform scrolls; a tapped tab scrolls its page into view. Only the page in view can be reached.
 */
function TabPages({ selected, onSelected, tabOf, children }: TabPagesProps) {
  const rowRef = useRef<HTMLDivElement>(null);
  const selectedRef = useRef(selected);
  const placedRef = useRef(false);
  // While a tapped tab's page scrolls in, the pages passed on the way must not take the selection.
  const targetRef = useRef<number | null>(null);
  const latestTabOf = useLatest(tabOf);

  useLayoutEffect(() => {
    const row = rowRef.current;
    const first = !placedRef.current;
    placedRef.current = true;
    selectedRef.current = selected;
    if (!row || row.clientWidth === 0) return;
    // A page turned by a swipe or a tab goes inert: focus inside it would fall to the page body.
    const focused = document.activeElement;
    if (focused && row.contains(focused) && !row.children[selected]?.contains(focused))
      latestTabOf()(selected)?.focus();
    // A swipe has already brought this page into view; the platform finishes the snap on its own.
    if (Math.round(row.scrollLeft / row.clientWidth) === selected) return;
    const smooth = !first && motionAllowed();
    targetRef.current = smooth ? selected : null;
    row.scrollTo({ left: selected * row.clientWidth, behavior: smooth ? 'smooth' : 'instant' });
  }, [selected, latestTabOf]);

  useEffect(() => {
    const row = rowRef.current;
    if (!row) return;
    // A turned phone changes the page width: the page in view stays in view.
    const keepPage = () => row.scrollTo({ left: selectedRef.current * row.clientWidth, behavior: 'instant' });
    window.addEventListener('resize', keepPage);
    return () => window.removeEventListener('resize', keepPage);
  }, []);

  const onScroll = () => {
    const row = rowRef.current;
    if (!row || row.clientWidth === 0) return;
    const target = targetRef.current;
    if (target !== null) {
      if (Math.abs(row.scrollLeft - target * row.clientWidth) < 1) targetRef.current = null;
      return;
    }
    const inView = Math.min(Math.max(Math.round(row.scrollLeft / row.clientWidth), 0), children.length - 1);
    if (inView === selectedRef.current) return;
    selectedRef.current = inView;
    onSelected(inView);
  };

  return (
    <Box
      ref={rowRef}
      onScroll={onScroll}
      // A scroll that stopped short of its page (interrupted, or off by a fraction) gives the selection back.
      onScrollEnd={() => {
        targetRef.current = null;
      }}
      onPointerDown={() => {
        targetRef.current = null;
      }}
      onKeyDown={(event) => {
        // The arrows scroll what has focus, never the row of pages: that would turn the page from under it.
        const across = event.key === 'ArrowLeft' || event.key === 'ArrowRight';
        if (across && !_scrollsAcrossBelow(event.target, event.currentTarget)) event.preventDefault();
      }}
      sx={{
        flex: '1 1 0',
        minHeight: 0,
        display: 'flex',
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollSnapType: 'x mandatory',
        // A swipe past the first or last page must not become the browser's back or forward gesture.
        overscrollBehaviorX: 'contain',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
      }}
    >
      {children.map((page, index) => (
        <Box
          key={index}
          inert={index !== selected}
          sx={{
            flex: '0 0 100%',
            height: 1,
            minWidth: 0,
            overflow: 'hidden',
            scrollSnapAlign: 'start',
            scrollSnapStop: 'always',
            backgroundColor: 'background.default',
          }}
        >
          {page}
        </Box>
      ))}
    </Box>
  );
}

/** Whether something between `target` and `row` scrolls sideways itself, and so takes the arrows. */
function _scrollsAcrossBelow(target: EventTarget, row: HTMLElement): boolean {
  for (let at = target instanceof Element ? target : null; at && at !== row; at = at.parentElement) {
    const { overflowX } = getComputedStyle(at);
    if ((overflowX === 'auto' || overflowX === 'scroll') && at.scrollWidth > at.clientWidth) return true;
  }
  return false;
}
