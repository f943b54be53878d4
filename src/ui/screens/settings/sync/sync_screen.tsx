/*
 * Shows either a set-up form or the standing of a running sync, chosen by whether the sync
 * settings are enabled. Two sources feed it: the provider's state says how sync stands, while one
 * SyncScreenModel holds the typed draft, the last outcome and the job under way. Fields and
 * buttons call the model, which notifies the screen, and the new values come back down as props.
 * Turning sync off and removing the server's data first go through a confirmation dialog. The
 * model has to outlive the switch between the two views, so it is made above both.
 */
import CheckCircle from '@mui/icons-material/CheckCircleOutlined';
import CloudDone from '@mui/icons-material/CloudDoneOutlined';
import CloudOff from '@mui/icons-material/CloudOffOutlined';
import Visibility from '@mui/icons-material/VisibilityOutlined';
import VisibilityOff from '@mui/icons-material/VisibilityOffOutlined';
import ErrorOutline from '@mui/icons-material/ErrorOutlined';
import {
  Box,
  Button,
  CircularProgress,
  IconButton,
  InputAdornment,
  TextField,
  Typography,
  type SvgIconProps,
} from '@mui/material';
import { alpha, lighten, type Theme } from '@mui/material/styles';
import { useMemo, useState, type ComponentType, type ReactNode } from 'react';
import { useTimer } from '../../../../hooks/interval_timer';
import { legibleFill } from '../../../../utils/legible_fill';
import { isolated } from '../../../../i18n/isolate';
import { tr, trWith } from '../../../../i18n/tr';
import { useContainer, useVersion, useWatch } from '../../../../providers/provider_scope';
import { syncProvider, type SyncState } from '../../../../providers/sync/sync_provider';
import { useNavigator, type NavigatorHandle } from '../../../navigation/navigator_context';
import { showConfirmDialog } from '../../../widgets/confirm_dialog';
import { ScreenBody } from '../../../widgets/screen_body';
import { AppBarExtension } from '../../../widgets/simple_app_bar';
import { useSnackBar, type SnackBarController } from '../../../widgets/snack_bar_host';
import { syncProblemText, syncStatusText } from './sync_status_text';
import {
  minimumPassphraseLength,
  SyncScreenModel,
  type SyncField,
  type TestOutcome,
} from './sync_screen_model';

/** Sync between devices: set it up, see how it stands, sync now, turn it off, remove the server's data. */
export function SyncScreen() {
  const container = useContainer();
  // Kept for as long as the container is the same, because the typed text lives in the model
  // alone: a new model on a later render would empty the password and passphrase and put the
  // address and name back to the stored ones.
  const model = useMemo(() => new SyncScreenModel(container), [container]);
  // The model stays the same object while its fields change, so the memo above gives no sign of a
  // new draft, job or outcome; this subscription is what brings them to the screen.
  useVersion(model);
  const state = useWatch(syncProvider);
  return (
    <>
      {AppBarExtension.simple(tr('sync.title'))}
      <ScreenBody>
        <Box sx={{ px: 2, pt: 2, pb: 4, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <Muted>{tr('sync.intro')}</Muted>
          {state.settings.enabled ? <SyncOn model={model} state={state} /> : <SetUp model={model} />}
        </Box>
      </ScreenBody>
    </>
  );
}

/**
 * Shown while sync is enabled. Two kinds of activity meet here: state.syncing is a sync run
 * reported by the provider, and model.job is work started through the model, such as turning off
 * or removing.
 */
function SyncOn({ model, state }: { readonly model: SyncScreenModel; readonly state: SyncState }) {
  const navigator = useNavigator();
  const snackBar = useSnackBar();
  // "2 minutes ago" moves on while the screen is open.
  const [now, setNow] = useState(() => Date.now());
  // The status text is worked out from this moment, not from the clock at render, so without the
  // timer it would stand still between other changes. With a step of 30 seconds, "just now" can
  // outlast its minute by about that much.
  useTimer(() => setNow(Date.now()), 30_000);
  // A problem outranks an earlier success, so a sync that worked once and then failed shows the
  // error icon. A last sync of 0 means none yet and gives CloudOff. The spinner below replaces all
  // of these during a run, in the same order of precedence as syncStatusText.
  const icon: ComponentType<SvgIconProps> =
    state.problem !== undefined ? ErrorOutline : state.lastSyncedMillis > 0 ? CloudDone : CloudOff;
  // One job at a time: the model's _run returns at once when another job is set, so a press let
  // through here would do nothing.
  const busy = model.job !== undefined;
  return (
    <>
      <Panel>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <Box sx={{ width: 28, display: 'flex', justifyContent: 'center', flex: 'none' }} aria-hidden>
            {state.syncing ? (
              <CircularProgress size={22} color="inherit" />
            ) : (
              <Icon icon={icon} error={state.problem !== undefined} />
            )}
          </Box>
          <Typography role="status" sx={{ flex: 1, fontWeight: 700, overflowWrap: 'anywhere' }}>
            {syncStatusText(state, now)}
          </Typography>
        </Box>
        <Button
          variant="contained"
          disableElevation
          disabled={state.syncing || busy}
          onClick={() => {
            // The stored moment may be up to about 30 seconds old; the press brings it up to date.
            setNow(Date.now());
            // This is not a model job, so busy stays false and state.syncing alone disables the
            // button during the run. Turning off and removing stay available meanwhile.
            model.syncNow();
          }}
          sx={{ alignSelf: 'flex-start', mt: 1.5, fontWeight: 700 }}
        >
          {tr('sync.sync_now')}
        </Button>
      </Panel>
      <Box component="dl" sx={{ m: 0, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Detail label={tr('sync.folder_address')} value={state.settings.folderUrl} />
        <Detail label={tr('sync.user_name')} value={state.settings.userName} />
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, mt: 1 }}>
        <Button
          variant="outlined"
          disabled={busy}
          onClick={() => void _turnOff(model, navigator)}
          sx={_quietButton}
        >
          {tr('sync.turn_off')}
        </Button>
        <Muted>{tr('sync.turn_off_note')}</Muted>
      </Box>
      <Button
        disabled={busy}
        onClick={() => void _remove(model, navigator, snackBar)}
        sx={(theme) => ({
          alignSelf: 'stretch',
          fontWeight: 700,
          color: _legibleRed(theme),
        })}
      >
        {tr('sync.remove')}
      </Button>
    </>
  );
}

/**
 * The form keeps no text of its own: the fields read and write the model's draft. Testing and
 * turning on run the same checks, address first and then passphrase length, and put their answer
 * in model.outcome. They differ in that turning on also enables sync and, once that works, empties
 * both secrets in the draft.
 */
function SetUp({ model }: { readonly model: SyncScreenModel }) {
  const busy = model.job !== undefined;
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load a page, losing the typed
        // text. The browser's own checks are switched off by noValidate, so that the model's
        // messages are the ones shown.
        event.preventDefault();
        // Reached by the submit button and by Enter in a field. The test button does not come
        // here, as a Material UI button is of type "button" unless told otherwise.
        void model.turnOn();
      }}
      sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}
    >
      <Field
        model={model}
        field="folderUrl"
        label={tr('sync.folder_address')}
        helper={tr('sync.folder_address_help')}
        type="url"
        autoComplete="url"
        inputMode="url"
      />
      <Field model={model} field="userName" label={tr('sync.user_name')} autoComplete="username" />
      <SecretField
        model={model}
        field="password"
        label={tr('sync.password')}
        helper={tr('sync.password_help')}
        autoComplete="current-password"
      />
      <SecretField
        model={model}
        field="passphrase"
        label={tr('sync.passphrase')}
        helper={trWith('sync.passphrase_help', { length: minimumPassphraseLength })}
        autoComplete="new-password"
      />
      <Outcome outcome={model.outcome} />
      <Box sx={{ display: 'flex', gap: 1.5, flexWrap: 'wrap' }}>
        <Button
          variant="outlined"
          disabled={busy}
          onClick={() => void model.test()}
          startIcon={
            model.job === 'test' ? <CircularProgress size={18} color="inherit" aria-hidden /> : undefined
          }
          sx={[_quietButton, { flex: '1 1 10rem' }]}
        >
          {tr('sync.test')}
        </Button>
        <Button
          type="submit"
          variant="contained"
          disableElevation
          disabled={busy}
          startIcon={
            model.job === 'turn_on' ? <CircularProgress size={18} color="inherit" aria-hidden /> : undefined
          }
          sx={{ flex: '1 1 10rem', fontWeight: 700 }}
        >
          {tr('sync.turn_on')}
        </Button>
      </Box>
      <Muted>{tr('sync.server_note')}</Muted>
    </Box>
  );
}

/**
 * The field name does double duty: it is the key of the value in the model's draft and what
 * _blamedField is compared with. SecretField takes the same props without type and end, which it
 * sets itself.
 */
interface FieldProps {
  readonly model: SyncScreenModel;
  readonly field: SyncField;
  readonly label: string;
  readonly helper?: string;
  readonly type?: string;
  readonly autoComplete?: string;
  readonly inputMode?: 'url' | 'text';
  readonly end?: ReactNode;
}

/**
 * A controlled input with the model as its store: a keystroke calls edit, which replaces the
 * draft, drops the last outcome and notifies, and the render that follows supplies the new value.
 * If the screen stopped listening to the model, typing would appear to do nothing.
 */
function Field({ model, field, label, helper, type = 'text', autoComplete, inputMode, end }: FieldProps) {
  return (
    <TextField
      label={label}
      // The field a failed test blames is marked until it is edited, so the user sees where to look.
      error={_blamedField(model.outcome) === field}
      sx={(theme) => {
        // Worked out once for label, helper text and outline, so that the three agree.
        const red = _legibleRed(theme);
        return {
          '& .MuiFormLabel-root.Mui-error, & .MuiFormHelperText-root.Mui-error': { color: red },
          '& .Mui-error .MuiOutlinedInput-notchedOutline': { borderColor: red },
        };
      }}
      value={model.value(field)}
      onChange={(event) => model.edit(field, event.target.value)}
      helperText={helper}
      type={type}
      autoComplete={autoComplete}
      fullWidth
      slotProps={{
        htmlInput: { inputMode, autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false },
        input:
          end === undefined
            ? undefined
            : { endAdornment: <InputAdornment position="end">{end}</InputAdornment> },
      }}
    />
  );
}

/** The theme's error red is too faint on the dark pages for text this small: a lighter one there. */
function _legibleRed(theme: Theme): string {
  // The lighter candidate moves each colour channel 45% of the way to white: a channel of 55
  // becomes 55 + 0.45 × 200 = 145. The page background is passed along because legibility depends
  // on what lies behind the text.
  return legibleFill(
    theme.palette.error.main,
    lighten(theme.palette.error.main, 0.45),
    theme.quorvel.pageBackground,
  );
}

/**
 * Names a field only for problems found in the form itself; a server's answer, such as refused
 * credentials, marks none. Apart from the short passphrase, the form problems come from the
 * address check, so a password typed inside the address marks the address field, not the password
 * field. A new kind of form problem would also land on the address unless it gets a case here.
 */
function _blamedField(outcome: TestOutcome | undefined): SyncField | undefined {
  if (outcome?.kind !== 'form') return undefined;
  return outcome.problem === 'passphrase_short' ? 'passphrase' : 'folderUrl';
}

/** A field whose text is hidden unless the user asks to see it. */
function SecretField(props: Omit<FieldProps, 'type' | 'end'>) {
  // Held per field, so showing the password leaves the passphrase hidden. It is lost when the form
  // goes away, and the field starts hidden next time.
  const [shown, setShown] = useState(false);
  return (
    <Field
      {...props}
      type={shown ? 'text' : 'password'}
      end={
        <IconButton
          edge="end"
          aria-label={trWith(shown ? 'sync.hide' : 'sync.show', { field: props.label })}
          aria-pressed={shown}
          onClick={() => setShown(!shown)}
        >
          {shown ? <VisibilityOff /> : <Visibility />}
        </IconButton>
      }
    />
  );
}

/**
 * Tells the result of the last test or attempt to turn on. Nothing is drawn before the first one,
 * after an edit or while a job runs, since the model clears the outcome in those cases.
 */
function Outcome({ outcome }: { readonly outcome: TestOutcome | undefined }) {
  if (outcome === undefined) return null;
  const connected = outcome.kind === 'connected';
  // The problem's name becomes part of a translation key: passphrase_short from the form reads
  // sync.form_passphrase_short, and auth_refused from the server reads sync.problem_auth_refused.
  // A new problem therefore needs a text under the matching key.
  const text = connected
    ? tr('sync.connected')
    : trWith('sync.not_connected', {
        reason: isolated(
          outcome.kind === 'form' ? tr(`sync.form_${outcome.problem}`) : syncProblemText(outcome.problem),
        ),
      });
  return (
    <Box
      role={connected ? 'status' : 'alert'}
      sx={(theme) => ({
        display: 'flex',
        gap: 1.25,
        alignItems: 'flex-start',
        p: 1.5,
        borderRadius: 2,
        border: `1px solid ${alpha(connected ? theme.quorvel.headline5 : theme.palette.error.main, 0.4)}`,
      })}
    >
      <Icon icon={connected ? CheckCircle : ErrorOutline} error={!connected} />
      <Typography sx={{ overflowWrap: 'anywhere' }}>{text}</Typography>
    </Box>
  );
}

/**
 * Colours an icon as an error or as ordinary text. It is hidden from assistive technology because
 * the words beside it carry the meaning.
 */
function Icon({
  icon: Icon,
  error,
}: {
  readonly icon: ComponentType<SvgIconProps>;
  readonly error: boolean;
}) {
  // Here Icon is the component passed in, which hides the outer function of the same name, so this
  // does not call itself. The capital letter is needed, as JSX takes a lower-case name for an HTML
  // element.
  return (
    <Icon
      aria-hidden
      sx={(theme) => ({ color: error ? theme.palette.error.main : theme.quorvel.headline5 })}
    />
  );
}

/**
 * Fill and border are thin layers, 6% and 12%, of the theme's own text colour, so the panel stands
 * out from the page without a colour of its own per theme.
 */
function Panel({ children }: { readonly children: ReactNode }) {
  return (
    <Box
      component="section"
      sx={(theme) => ({
        display: 'flex',
        flexDirection: 'column',
        p: 2,
        borderRadius: 3,
        backgroundColor: alpha(theme.quorvel.headline5, 0.06),
        border: `1px solid ${alpha(theme.quorvel.headline5, 0.12)}`,
      })}
    >
      {children}
    </Box>
  );
}

/**
 * A term and its value, meant to sit inside a dl element. The user name may be empty, since the
 * model trims it but does not require one; the dash then keeps the row from looking broken.
 */
function Detail({ label, value }: { readonly label: string; readonly value: string }) {
  return (
    <Box>
      <Typography
        component="dt"
        variant="body2"
        sx={(theme) => ({ color: alpha(theme.quorvel.headline5, 0.72) })}
      >
        {label}
      </Typography>
      <Typography component="dd" sx={{ m: 0, overflowWrap: 'anywhere' }}>
        {value === '' ? '—' : value}
      </Typography>
    </Box>
  );
}

function Muted({ children }: { readonly children: ReactNode }) {
  return (
    <Typography variant="body2" sx={(theme) => ({ color: alpha(theme.quorvel.headline5, 0.72) })}>
      {children}
    </Typography>
  );
}

/** An outlined button in the page's own text colour: every theme's accent is not legible as small text. */
const _quietButton = (theme: Theme) => ({
  alignSelf: 'stretch',
  fontWeight: 700,
  color: theme.quorvel.headline5,
  borderColor: alpha(theme.quorvel.headline5, 0.4),
  '&:hover': { borderColor: theme.quorvel.headline5 },
});

/**
 * The navigator is passed in because hooks such as useNavigator can be called only while a
 * component renders, not from a click handler.
 */
async function _turnOff(model: SyncScreenModel, navigator: NavigatorHandle): Promise<void> {
  const confirmed = await showConfirmDialog(navigator, {
    title: tr('sync.turn_off_title'),
    body: tr('sync.turn_off_body'),
    confirmLabel: tr('sync.turn_off_confirm'),
    cancelLabel: tr('actions.cancel'),
  });
  // Compared with true itself, so that a dialog closed without an answer leaves sync on.
  if (confirmed === true) await model.turnOff();
}

async function _remove(
  model: SyncScreenModel,
  navigator: NavigatorHandle,
  snackBar: SnackBarController,
): Promise<void> {
  const confirmed = await showConfirmDialog(navigator, {
    title: tr('sync.remove_title'),
    body: tr('sync.remove_body'),
    confirmLabel: tr('sync.remove_confirm'),
    cancelLabel: tr('actions.cancel'),
    irreversible: true,
  });
  // Anything but an explicit yes stops here, before the server is touched; the dialog is told that
  // this step is irreversible.
  if (confirmed !== true) return;
  const problem = await model.removeServerData();
  snackBar.show(
    problem === undefined
      ? tr('sync.removed')
      : trWith('sync.remove_failed', { reason: syncProblemText(problem) }),
  );
}
