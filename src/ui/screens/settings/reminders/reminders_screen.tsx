/*
 * Draws the settings of the milestone reminders from a model and sends each change straight back
 * to it. The screen keeps no state of its own: switches, hour and notices show what the model
 * holds at that render, so a control moves once the model has changed. Two small components below
 * give the rows and the quieter texts a common look.
 */
import { Alert, Box, FormControlLabel, MenuItem, Switch, TextField, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useId, type ReactNode } from 'react';
import { tr } from '../../../../i18n/tr';
import { AppBarExtension } from '../../../widgets/simple_app_bar';
import { ScreenBody } from '../../../widgets/screen_body';
import { hourText, reminderHours, remindersModelProvider } from './reminders_screen_model';

/** Milestone reminders on a phone: on or off, the hour they come at, and whether they name the counter. */
export function RemindersScreen() {
  const model = remindersModelProvider();
  // Serves as the label's id and, with "-field" added, as the field's. The label needs both links:
  // htmlFor points to the field, and labelId names the select that MUI draws in place of a native
  // one.
  const hourLabelId = useId();
  const namesHelpId = useId();
  // Locks the hour and the names switch, which still show their stored values. The main switch
  // must not depend on this, or reminders could not be turned on again; it waits for loading and
  // for a pending request instead.
  const off = !model.on;
  // The three notices have separate conditions, so one does not hide another. The hour goes
  // through Number because the field's event value is typed as text, while the settings and the
  // menu use numbers. The stored hour has to be among reminderHours, or the select has no entry to
  // show for it.
  return (
    <>
      {AppBarExtension.simple(tr('reminders.title'))}
      <ScreenBody>
        <Box sx={{ px: 2, pt: 2, pb: 4, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <_Muted>{tr('reminders.intro')}</_Muted>
          <_SwitchRow
            label={tr('reminders.switch')}
            checked={model.on}
            disabled={!model.loaded || model.asking}
            onChange={(on) => model.switchTo(on)}
          />
          {model.asking && <_Muted role="status">{tr('reminders.asking')}</_Muted>}
          {model.barred && (
            <Alert severity="warning" role="alert">
              {tr('reminders.denied')}
            </Alert>
          )}
          {model.failed && (
            <Alert severity="error" role="alert">
              {tr('reminders.failed')}
            </Alert>
          )}
          <Box>
            <Typography
              component="label"
              id={hourLabelId}
              htmlFor={`${hourLabelId}-field`}
              sx={{ display: 'block', mb: 0.75, fontWeight: 500, opacity: off ? 0.6 : 1 }}
            >
              {tr('reminders.hour')}
            </Typography>
            <TextField
              id={`${hourLabelId}-field`}
              select
              fullWidth
              disabled={off}
              value={model.settings.hour}
              onChange={(event) => model.changeHour(Number(event.target.value))}
              slotProps={{ select: { labelId: hourLabelId } }}
            >
              {reminderHours.map((hour) => (
                <MenuItem key={hour} value={hour}>
                  {hourText(hour)}
                </MenuItem>
              ))}
            </TextField>
          </Box>
          <Box>
            <_SwitchRow
              label={tr('reminders.show_names')}
              checked={model.settings.showNames}
              disabled={off}
              describedBy={namesHelpId}
              onChange={(show) => model.changeShowNames(show)}
            />
            <_Muted id={namesHelpId}>{tr('reminders.show_names_help')}</_Muted>
          </Box>
        </Box>
      </ScreenBody>
    </>
  );
}

interface _SwitchRowProps {
  readonly label: string;
  readonly checked: boolean;
  readonly disabled: boolean;
  /**
   * The id of a text that explains the switch; left out, the input gets no aria-describedby.
   */
  readonly describedBy?: string;
  /**
   * Receives the new state and not the event.
   */
  readonly onChange: (checked: boolean) => void;
}

/** A switch with its label before it, the whole row the tap target, as phones lay out settings. */
function _SwitchRow({ label, checked, disabled, describedBy, onChange }: _SwitchRowProps) {
  // Disabled is given to the label alone, and FormControlLabel passes it on to the Switch, so text
  // and control dim together. The input is natively a checkbox; the role makes screen readers
  // announce it as a switch.
  return (
    <FormControlLabel
      labelPlacement="start"
      disabled={disabled}
      sx={{ display: 'flex', mx: 0, minHeight: 56, justifyContent: 'space-between', gap: 2 }}
      slotProps={{ typography: { sx: { fontWeight: 500 } } }}
      control={
        <Switch
          checked={checked}
          onChange={(event) => onChange(event.target.checked)}
          slotProps={{ input: { role: 'switch', 'aria-describedby': describedBy } }}
        />
      }
      label={label}
    />
  );
}

function _Muted({
  children,
  id,
  role,
}: {
  readonly children: ReactNode;
  /**
   * Lets a control name this text as its description, as the names switch does.
   */
  readonly id?: string;
  /**
   * With "status", a screen reader announces the text when it appears, without interrupting.
   */
  readonly role?: string;
}) {
  return (
    <Typography
      id={id}
      role={role}
      variant="body2"
      // A Chinese or Japanese paragraph would otherwise end with a lone character on its last line.
      sx={(theme) => ({ color: alpha(theme.quorvel.headline5, 0.72), textWrap: 'pretty' })}
    >
      {children}
    </Typography>
  );
}
