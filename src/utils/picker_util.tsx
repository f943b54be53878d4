import { Box, Button, Dialog, DialogActions, Typography } from '@mui/material';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { usePickerTranslations } from '@mui/x-date-pickers/hooks';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { enUS as pickersEnUS, jaJP, koKR, zhCN as pickersZhCN } from '@mui/x-date-pickers/locales';
import { max, min, startOfDay, subDays } from 'date-fns';
import { enUS, ja, ko, zhCN, type Locale } from 'date-fns/locale';
import { useId, useState } from 'react';
import { tr } from '../i18n/tr';
import type { NavigatorHandle } from '../ui/navigation/navigator_context';
import { legibleFill } from './legible_fill';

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
}

interface _DayRange {
  readonly first: Date;
  readonly last: Date;
}

interface _DatePickerDialogProps {
  readonly initialDate: Date;
  readonly range: _DayRange;
  readonly close: (result?: Date) => void;
}

interface _PickerLocale {
  readonly dateFns: Locale;
  /** The month above the days, in the order the language writes it. */
  readonly monthHeading: string;
  readonly texts: typeof pickersEnUS.components.MuiLocalizationProvider.defaultProps.localeText;
}

const _pickableDays = 365;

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
  // The translation file names its own locale, so the calendar speaks the language of every other text.
  const locale = _pickerLocales[tr('locale')] ?? _english;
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
}: _DatePickerDialogProps & { readonly locale: _PickerLocale }) {
  const texts = usePickerTranslations();
  // OK without touching the calendar must still give a day inside the range.
  const [day, setDay] = useState(() => startOfDay(_clamp(initialDate, range)));
  const titleId = useId();
  const heading = new Intl.DateTimeFormat(locale.dateFns.code, {
    weekday: 'short',
    month: 'short',
    day: 'numeric',
  });

  return (
    <Dialog open onClose={() => close()} aria-labelledby={titleId} slotProps={{ paper: { sx: { m: 2 } } }}>
      <Box sx={{ px: 3, pt: 2, pb: 1 }}>
        <Typography id={titleId} component="h2" variant="overline" sx={{ color: 'text.secondary' }}>
          {texts.datePickerToolbarTitle}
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
      <DialogActions>
        <Button onClick={() => close()}>{texts.cancelButtonLabel}</Button>
        <Button onClick={() => close(day)}>{texts.okButtonLabel}</Button>
      </DialogActions>
    </Dialog>
  );
}

function _clamp(date: Date, { first, last }: _DayRange): Date {
  if (date.getTime() < first.getTime()) return first;
  if (date.getTime() > last.getTime()) return last;
  return date;
}
