/*
 * Shows a form for what a habit costs per day and hands the result to the counter's details model.
 * What is on screen is derived at each render: the user's edits if there are any, otherwise the
 * stored cost, or a blank one in the region's currency. The same form is read back into a cost or
 * a set of errors, which stay hidden until Save is pressed. Closing with true means the model
 * accepted a change; dismissing closes with no value.
 */
import { Box, Button, Stack } from '@mui/material';
import { useEffect, useMemo, useState } from 'react';
import { tr } from '../../../i18n/tr';
import type { Counter } from '../../../models/counter';
import {
  costForm,
  readCostForm,
  UNIT_WORD_LENGTH_LIMIT,
  type CostForm,
  type CostFormError,
} from '../../../models/counter_cost';
import { currencyName, knownCurrencies } from '../../../models/money';
import type { NavigatorHandle } from '../../navigation/navigator_context';
import { useCounterDetails } from './counter_details_model';
import { FormDialog } from './form_dialog';
import { LabelledField } from './labelled_field';

/** Asks what the habit cost per day; true once a cost was saved or cleared. */
export function showCostDialog(navigator: NavigatorHandle, counter: Counter): Promise<boolean | undefined> {
  return navigator.showDialog<boolean>((close) => <CostDialog counter={counter} onClose={close} />);
}

interface CostDialogProps {
  readonly counter: Counter;
  /**
   * Gets true after an accepted save or clear, and no argument on dismissal.
   */
  readonly onClose: (saved?: boolean) => void;
}

// Two fields side by side while they fit; at large text sizes, one under the other.
type _Figure = 'money' | 'units' | 'minutes';

/**
 * Items align at the top, so an error text under one field does not move its neighbour.
 */
const _row = { display: 'flex', flexWrap: 'wrap', alignItems: 'flex-start', gap: 1.5 } as const;

/**
 * Being a Record over the whole union, this stops compiling when a new error code has no message
 * key.
 */
const _errorKeys: Record<CostFormError, string> = {
  not_a_number: 'cost.error_number',
  too_precise: 'cost.error_precise',
  too_large: 'cost.error_large',
  units: 'cost.error_units',
  minutes: 'cost.error_whole',
};

export function CostDialog({ counter, onClose }: CostDialogProps) {
  const model = useCounterDetails(counter);
  const stored = model.details.cost;
  // Untouched, the form shows what is stored, or a cost not set yet in the region's currency.
  const [edited, setForm] = useState<CostForm>();
  // Undefined until the lookup below answers; it matters only while no cost is stored.
  const [regionCurrency, setRegionCurrency] = useState<string>();
  const [tried, setTried] = useState(false);
  const currencies = useCurrencyOptions(model.locale);

  // Runs again for each new model. The `live` flag drops an answer that arrives after the dialog
  // closed or a newer model took over. A failed language tag lookup needs no handling here, as the
  // model then falls back on the app language.
  useEffect(() => {
    let live = true;
    void model.defaultCurrency().then((currency) => {
      if (live) setRegionCurrency(currency);
    });
    return () => {
      live = false;
    };
  }, [model]);

  // Stays undefined, which hides the fields and disables Save, until the details are read and,
  // with no cost stored, the region's currency is known. The empty fallback is therefore reached
  // only when a stored cost exists.
  const form =
    edited ??
    (model.reading !== 'read' || (stored === undefined && regionCurrency === undefined)
      ? undefined
      : costForm(stored, regionCurrency ?? ''));
  const reading = form === undefined ? undefined : readCostForm(form);
  // Since `reading` is worked out anew at each render, a refused entry shows nothing before the
  // first Save, and after that its message follows every keystroke.
  const errors = tried && reading !== undefined && !reading.ok ? reading.errors : {};
  // The first change copies the whole form on show into `edited`; from then on a late region
  // currency or newly stored details no longer alter the fields.
  const change = (part: keyof CostForm) => (event: { target: { value: string } }) =>
    form && setForm({ ...form, [part]: event.target.value });

  // A figure's field: its text, its fault once Save was tried, and the keypad for numbers.
  const figure = (
    shown: CostForm,
    part: _Figure,
    keypad: { inputMode: 'decimal' | 'numeric'; enterKeyHint: 'next' | 'done' },
  ) => {
    const error = errors[part];
    return {
      value: shown[part],
      onChange: change(part),
      error: error !== undefined,
      helperText: error && tr(_errorKeys[error]),
      slotProps: { htmlInput: { ...keypad, autoComplete: 'off' } },
    };
  };

  const save = () => {
    // Set before the check, so that a refused save still brings the errors into view. Save is
    // enabled for a faulty form for the same reason.
    setTried(true);
    if (reading?.ok !== true) return;
    // A false answer means nothing was changed, so the dialog stays open with the entries kept.
    if (model.saveCost(reading.cost)) onClose(true);
  };
  // Goes past `reading`, so a faulty entry in the fields does not hinder clearing.
  const clear = () => {
    if (model.saveCost(undefined)) onClose(true);
  };

  return (
    <FormDialog
      title={tr('cost.title')}
      intro={model.reading === 'unreadable' ? tr('details.unreadable') : tr('cost.intro')}
      canSave={reading !== undefined}
      onSave={save}
      onDismiss={() => onClose()}
      startAction={
        stored !== undefined &&
        model.reading === 'read' && (
          <Button onClick={clear} sx={{ mr: 'auto' }}>
            {tr('cost.clear')}
          </Button>
        )
      }
    >
      {form !== undefined && (
        <Stack spacing={2.5}>
          <Box sx={_row}>
            <LabelledField
              label={tr('cost.money')}
              {...figure(form, 'money', { inputMode: 'decimal', enterKeyHint: 'next' })}
              sx={{ flex: '1 1 6em' }}
            />
            {/* The wider of the two: a currency's code and name would otherwise end in an ellipsis. */}
            <LabelledField
              select
              label={tr('cost.currency')}
              value={form.currency}
              onChange={change('currency')}
              sx={{ flex: '2 1 10em' }}
              slotProps={{ select: { native: true } }}
            >
              {currencies.map(({ code, name }) => (
                <option key={code} value={code}>
                  {`${code} · ${name}`}
                </option>
              ))}
            </LabelledField>
          </Box>
          <Box sx={_row}>
            <LabelledField
              label={tr('cost.units')}
              {...figure(form, 'units', { inputMode: 'decimal', enterKeyHint: 'next' })}
              sx={{ flex: '1 1 8em' }}
            />
            <LabelledField
              label={tr('cost.unit_word')}
              placeholder={tr('cost.unit_word_hint')}
              value={form.unitWord}
              onChange={change('unitWord')}
              sx={{ flex: '1 1 8em' }}
              slotProps={{
                htmlInput: {
                  maxLength: UNIT_WORD_LENGTH_LIMIT,
                  autoComplete: 'off',
                  enterKeyHint: 'next',
                },
              }}
            />
          </Box>
          <LabelledField
            label={tr('cost.minutes')}
            {...figure(form, 'minutes', { inputMode: 'numeric', enterKeyHint: 'done' })}
          />
        </Stack>
      )}
    </FormDialog>
  );
}

/** Every currency by its name in the app language, in that language's order. */
function useCurrencyOptions(locale: string): { code: string; name: string }[] {
  return useMemo(() => {
    // Names are compared by the language's own rules, and `map` has already made a new array, so
    // sorting in place leaves the known list as it was.
    const collator = new Intl.Collator(locale);
    return knownCurrencies()
      .map((code) => ({ code, name: currencyName(code, locale) }))
      .sort((a, b) => collator.compare(a.name, b.name));
  }, [locale]);
}
