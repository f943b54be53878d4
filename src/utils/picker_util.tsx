import { Box, Button, Dialog, DialogActions, TextField, Typography } from '@mui/material';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { usePickerTranslations } from '@mui/x-date-pickers/hooks';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { enUS as pickersEnUS, jaJP, koKR, zhCN as pickersZhCN } from '@mui/x-date-pickers/locales';
import { format, max, min, startOfDay, subDays, type Day } from 'date-fns';
import { enUS, ja, ko, zhCN, type Locale } from 'date-fns/locale';
import { useId, useState } from 'react';
import { formatLocale } from '../i18n/format_locale';
import { tr, trWith } from '../i18n/tr';
import type { NavigatorHandle } from '../ui/navigation/navigator_context';
import { legibleFill } from './legible_fill';

export interface PickDateTimeOptions {
  /** The moment the dialog opens on. */
  readonly initialDate: Date;
  /** The earliest moment that may be picked; no day before its day is offered. */
  readonly earliest?: Date;
  /** What the dialog asks for. */
  readonly title: string;
}

export interface PickDateOptions {
  /** The day the calendar opens on; today when absent. */
  readonly initialDate?: Date;
  /** The first day offered, when it is later than 365 days ago; never later than today. */
  readonly firstDate?: Date;
}

/** The calendar dialog through which the user picks the day an attempt started. */
export class PickerUtil {
  /**
   * Lets the user pick a day from 365 days ago (or `firstDate`, when later) up to today, never a future
   * one. Settles with the picked day at 00:00 local time, or undefined when the user cancelled.
   */
  static pickDate(
    navigator: NavigatorHandle,
    { initialDate, firstDate }: PickDateOptions = {},
  ): Promise<Date | undefined> {
    const now = new Date(Date.now());
    // Counted in calendar days: a year of 365 × 24 hours gains or loses a day where the offset changed.
    const yearAgo = subDays(now, _pickableDays);
    const first = firstDate === undefined ? yearAgo : min([max([yearAgo, firstDate]), now]);
    const range: _DayRange = { first, last: now };
    return navigator.showDialog<Date>((close) => (
      <DatePickerDialog initialDate={initialDate ?? now} range={range} close={close} />
    ));
  }

  /**
   * Lets the user pick a day and a time of day, from `earliest` up to now. The days offered reach back
   * 365 days, or to `initialDate` when that is earlier, so that OK alone never moves it. Settles with the
   * moment picked (whole minutes, or `initialDate` itself when left as it was), or undefined on cancel.
   */
  static pickDateTime(
    navigator: NavigatorHandle,
    { initialDate, earliest, title }: PickDateTimeOptions,
  ): Promise<Date | undefined> {
    const now = new Date(Date.now());
    const offered = min([subDays(now, _pickableDays), initialDate]);
    const first = earliest === undefined ? offered : min([max([offered, earliest]), now]);
    const range: _DayRange = { first, last: now, earliest };
    return navigator.showDialog<Date>((close) => (
      <DatePickerDialog initialDate={initialDate} range={range} close={close} withTime title={title} />
    ));
  }
}

interface _DayRange {
  readonly first: Date;
  readonly last: Date;
  /** With a time of day: the earliest moment allowed, which may lie inside the first day. */
  readonly earliest?: Date;
}

interface _DatePickerDialogProps {
  readonly initialDate: Date;
  readonly range: _DayRange;
  readonly close: (result?: Date) => void;
  /** Asks for a time of day too. */
  readonly withTime?: boolean;
  /** In place of the picker's own "Select date". */
  readonly title?: string;
}

interface _PickerLocale {
  readonly dateFns: Locale;
  /** The month above the days, in the order the language writes it. */
  readonly monthHeading: string;
  readonly texts: typeof pickersEnUS.components.MuiLocalizationProvider.defaultProps.localeText;
}

const _pickableDays = 365;
const _timeFormat = 'HH:mm';

const _english: _PickerLocale = {
  dateFns: enUS,
  monthHeading: 'LLLL yyyy',
  texts: pickersEnUS.components.MuiLocalizationProvider.defaultProps.localeText,
};

const _pickerLocales: Readonly<Record<string, _PickerLocale>> = {
  en: _english,
  ja: {
    dateFns: ja,
    monthHeading: "yyyy'年'M'月'",
    texts: jaJP.components.MuiLocalizationProvider.defaultProps.localeText,
  },
  ko: {
    dateFns: ko,
    monthHeading: "yyyy'년' M'월'",
    texts: koKR.components.MuiLocalizationProvider.defaultProps.localeText,
  },
  zh: {
    dateFns: zhCN,
    monthHeading: "yyyy'年'M'月'",
    texts: pickersZhCN.components.MuiLocalizationProvider.defaultProps.localeText,
  },
};

// Private components keep an upper-case first letter: React tells components from tags by it.
function DatePickerDialog(props: _DatePickerDialogProps) {
  // The translation file names its own locale, so the calendar speaks the language of every other text;
  // its week starts where the user's own locale starts it.
  const locale = _withWeekStart(_pickerLocales[tr('locale')] ?? _english, formatLocale());
  return (
    <LocalizationProvider
      dateAdapter={AdapterDateFns}
      adapterLocale={locale.dateFns}
      localeText={locale.texts}
    >
      <DatePickerBody {...props} locale={locale} />
    </LocalizationProvider>
  );
}

function DatePickerBody({
  initialDate,
  range,
  close,
  locale,
  withTime = false,
  title,
}: _DatePickerDialogProps & { readonly locale: _PickerLocale }) {
  const texts = usePickerTranslations();
  // OK without touching the calendar must still give a day inside the range.
  const [day, setDay] = useState(() => startOfDay(_clamp(initialDate, range)));
  const [time, setTime] = useState(() => format(initialDate, _timeFormat));
  const titleId = useId();
  const picked = withTime ? _atTime(day, time, initialDate) : day;
  const problem = withTime ? _timeProblem(picked, range) : undefined;
  const heading = new Intl.DateTimeFormat(formatLocale(), {
    weekday: 'short',
    month: 'short',
    day: 'numeric',
  });

  return (
    <Dialog open onClose={() => close()} aria-labelledby={titleId} slotProps={{ paper: { sx: { m: 2 } } }}>
      <Box sx={{ px: 3, pt: 2, pb: 1 }}>
        <Typography id={titleId} component="h2" variant="overline" sx={{ color: 'text.secondary' }}>
          {title ?? texts.datePickerToolbarTitle}
        </Typography>
        <Typography component="p" variant="h4" aria-live="polite" sx={{ color: 'text.primary' }}>
          {heading.format(day)}
        </Typography>
      </Box>
      <DateCalendar
        value={day}
        onChange={(picked: Date | null) => {
          if (picked) setDay(startOfDay(picked));
        }}
        minDate={range.first}
        maxDate={range.last}
        views={['year', 'day']}
        slotProps={{
          // The month's name may take two lines at a large text size.
          calendarHeader: { format: locale.monthHeading, sx: { maxHeight: 'none', flexShrink: 0 } },
          day: {
            sx: ({ palette: { primary } }) => ({
              // A primary too pale for the day's number to be read on gives way to its darker shade.
              '&.Mui-selected, &.Mui-selected:hover, &.Mui-selected:focus': {
                backgroundColor: legibleFill(primary.main, primary.dark, primary.contrastText),
              },
            }),
          },
        }}
        openTo="day"
        // Grows with the user's text size instead of cutting off the month's name and its last week.
        // The dialog scrolls rather than squeezing the calendar when it is taller than the screen.
        sx={{ height: 'auto', flexShrink: 0 }}
      />
      {withTime && (
        <TimeOfDayField value={time} onChange={setTime} problem={problem} earliest={range.earliest} />
      )}
      <DialogActions>
        <Button onClick={() => close()}>{texts.cancelButtonLabel}</Button>
        <Button disabled={picked === undefined || problem !== undefined} onClick={() => close(picked)}>
          {texts.okButtonLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

interface _TimeOfDayFieldProps {
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly problem: _TimeProblem | undefined;
  readonly earliest: Date | undefined;
}

type _TimeProblem = 'future' | 'before_earliest';

// The device's own time wheel or dial on a phone, and a typed time on a desktop.
function TimeOfDayField({ value, onChange, problem, earliest }: _TimeOfDayFieldProps) {
  const moment = new Intl.DateTimeFormat(formatLocale(), { dateStyle: 'medium', timeStyle: 'short' });
  const helper =
    problem === 'future'
      ? tr('change_start.in_future')
      : problem === 'before_earliest' && earliest !== undefined
        ? trWith('change_start.before_last_attempt', { time: moment.format(earliest) })
        : ' ';
  return (
    <Box sx={{ px: 3, pb: 1 }}>
      <TextField
        type="time"
        label={tr('change_start.time')}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        error={problem !== undefined}
        helperText={helper}
        fullWidth
        slotProps={{
          inputLabel: { shrink: true },
          formHelperText: { role: problem === undefined ? undefined : 'alert' },
          htmlInput: { sx: ({ palette }) => ({ colorScheme: palette.mode }) },
        }}
      />
    </Box>
  );
}

/** `day` at the time of day typed; `initial` itself when that is the day and time it shows. */
function _atTime(day: Date, time: string, initial: Date): Date | undefined {
  const match = /^(\d{2}):(\d{2})/.exec(time);
  if (!match) return undefined;
  const at = new Date(day.getFullYear(), day.getMonth(), day.getDate(), Number(match[1]), Number(match[2]));
  const unchanged = format(at, 'yyyy-MM-dd HH:mm') === format(initial, 'yyyy-MM-dd HH:mm');
  return unchanged ? initial : at;
}

function _timeProblem(picked: Date | undefined, { earliest }: _DayRange): _TimeProblem | undefined {
  if (picked === undefined) return undefined;
  if (picked.getTime() > Date.now()) return 'future';
  if (earliest !== undefined && picked.getTime() < earliest.getTime()) return 'before_earliest';
  return undefined;
}

function _withWeekStart(locale: _PickerLocale, tag: string): _PickerLocale {
  const weekStartsOn = _weekStartOf(tag);
  if (weekStartsOn === undefined || weekStartsOn === locale.dateFns.options?.weekStartsOn) return locale;
  return { ...locale, dateFns: { ...locale.dateFns, options: { ...locale.dateFns.options, weekStartsOn } } };
}

/** The first day of the week in `tag`'s region (0 for Sunday), where the platform tells it. */
function _weekStartOf(tag: string): Day | undefined {
  const locale: Intl.Locale & { getWeekInfo?: () => { firstDay: number } } = new Intl.Locale(tag);
  const firstDay = locale.getWeekInfo?.().firstDay;
  return firstDay === undefined ? undefined : ((firstDay % 7) as Day);
}

function _clamp(date: Date, { first, last }: _DayRange): Date {
  if (date.getTime() < first.getTime()) return first;
  if (date.getTime() > last.getTime()) return last;
  return date;
}
