// The start-up floor: a React + MUI page with the home screen's look that does the app's own reads (the
// launch keys, in one IndexedDB transaction, and the translation file its HTML preloads) and decodes the
// list and the texts, draws the home at once under an opaque cover, and lifts the cover 200 ms after the
// reads end: the fastest this stack can honour the splash screen's 200 ms.
import AddIcon from '@mui/icons-material/Add';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import SettingsIcon from '@mui/icons-material/Settings';
import { AppBar, Box, ButtonBase, CssBaseline, Fab, IconButton, Toolbar, Typography } from '@mui/material';
import { alpha, ThemeProvider } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { createStore } from 'idb-keyval';
import { isReadParted, readRaw } from '../../src/platform/idb_text_parts';
import { launchKeys, preferenceKeys } from '../../src/stores/preference_keys';
import { ThemesUtil } from '../../src/utils/themes_util';

/**
 * What one row of the list shows. It is worked out once in `_read`, so the component does no date
 * arithmetic while drawing.
 */
interface _Tile {
  readonly name: string;
  readonly days: number;
}

const _pauseMs = 200;
/**
 * A fixed 24 hours, so days are elapsed spans and not calendar dates: a start at 23:00 still
 * counts as 0 days at 01:00 the next morning.
 */
const _day = 86_400_000;
/**
 * The same database and store that `lab.ts` opens as `_appDb`; this page only reads from it.
 */
const _db = createStore('quorvel', 'preferences');
const _texts = '/assets/translations/en.json';

async function _read(): Promise<{ title: string; themeKey: string; tiles: _Tile[] }> {
  // Started but not awaited here, so the request runs alongside the database read and the slower
  // of the two sets the time, not their sum.
  const texts = fetch(_texts).then((response) => response.json() as Promise<{ app_name?: string }>);
  // The callback issues a read for every key before any is awaited. IndexedDB commits a
  // transaction once it has nothing pending, so unrelated waiting between the reads could close it
  // early.
  const values = await _db('readonly', (store) => Promise.all(launchKeys.map((key) => readRaw(store, key))));
  // `Promise.all` keeps the order of `launchKeys`, which is what lets the index pair each key with
  // its value.
  const byKey = new Map(launchKeys.map((key, index) => [key, values[index]]));
  // The list may arrive parted, as a Blob or as a plain string; anything else, such as a key never
  // stored, becomes `[]` and gives a home without tiles.
  const raw = byKey.get(preferenceKeys.countersList);
  // Kept as a head and a part per history, the head lists the counters: every history stays the text read.
  const text = isReadParted(raw)
    ? raw.head
    : raw instanceof Blob
      ? await raw.text()
      : typeof raw === 'string'
        ? raw
        : '[]';
  const counters = JSON.parse(text) as { name: string; start_millis: number; archived: boolean }[];
  // Read once, so that every tile is counted from the same moment.
  const now = Date.now();
  return {
    title: (await texts).app_name ?? 'Quorvel',
    themeKey: String(byKey.get(preferenceKeys.themeKey) ?? 'default'),
    tiles: counters
      .filter((counter) => !counter.archived)
      .map((counter) => ({ name: counter.name, days: Math.floor((now - counter.start_millis) / _day) })),
  };
}

interface _FloorProps {
  readonly title: string;
  readonly themeKey: string;
  readonly tiles: readonly _Tile[];
  /**
   * A `performance.now()` reading, as the effect subtracts that same clock; a `Date.now()` value
   * would put the delay far off.
   */
  readonly readsEndedAt: number;
}

function Floor({ title, themeKey, tiles, readsEndedAt }: _FloorProps) {
  const theme = ThemesUtil.getTheme(themeKey);
  const [covered, setCovered] = useState(true);
  useEffect(() => {
    // The pause counts from the end of the reads, not from this effect: with reads ended at 350
    // and the effect run at 410, the timer waits 350 + 200 - 410 = 140 ms. If drawing took longer
    // than the pause, the result is negative, which `setTimeout` treats as 0.
    const timer = setTimeout(() => setCovered(false), readsEndedAt + _pauseMs - performance.now());
    return () => clearTimeout(timer);
  }, [readsEndedAt]);
  // The outer box is `relative` because the button and the cover are both placed against it. The
  // list is laid out from the first render, so lifting the cover only removes one box.
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <Box sx={{ position: 'relative', height: '100dvh', display: 'flex', flexDirection: 'column' }}>
        <AppBar position="static" elevation={0}>
          <Toolbar>
            <Typography component="h1" variant="h6" sx={{ flex: 1, fontWeight: 700 }}>
              {title}
            </Typography>
            <IconButton aria-label="Settings" color="inherit">
              <SettingsIcon />
            </IconButton>
          </Toolbar>
        </AppBar>
        <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, pt: '12px', overflowY: 'auto', flex: 1 }}>
          {tiles.map((tile) => (
            <Box component="li" key={tile.name} sx={{ mx: '14px', mb: '14px' }}>
              <ButtonBase
                aria-label={`${tile.name}, ${tile.days} days`}
                sx={{
                  width: 1,
                  minHeight: 72,
                  px: 2,
                  py: 1.5,
                  justifyContent: 'space-between',
                  textAlign: 'start',
                  borderRadius: '10px',
                  border: `1px solid ${alpha(theme.quorvel.headline5, 0.15)}`,
                  color: theme.quorvel.headline5,
                }}
              >
                <Box component="span" sx={{ display: 'flex', flexDirection: 'column' }}>
                  <Typography component="span" sx={{ fontWeight: 700, fontSize: 17 }}>
                    {tile.name}
                  </Typography>
                  <Typography component="span" sx={{ fontSize: 15, opacity: 0.7 }}>
                    {tile.days} days
                  </Typography>
                </Box>
                <ArrowForwardIcon aria-hidden />
              </ButtonBase>
            </Box>
          ))}
        </Box>
        <Fab color="secondary" aria-label="Add counter" sx={{ position: 'absolute', right: 16, bottom: 16 }}>
          <AddIcon />
        </Fab>
        {covered && (
          <Box sx={{ position: 'absolute', inset: 0, bgcolor: theme.quorvel.pageBackground, zIndex: 10 }} />
        )}
      </Box>
    </ThemeProvider>
  );
}

// `render` is called once, after `_read` has also parsed the list and the texts, so `readsEndedAt`
// includes that decoding and stays the same when the cover's state changes.
void _read().then((read) =>
  createRoot(document.getElementById('root')!).render(<Floor {...read} readsEndedAt={performance.now()} />),
);
