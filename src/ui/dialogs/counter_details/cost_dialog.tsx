import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Stack,
  Typography,
} from '@mui/material';
import { useEffect, useId, useMemo, useState, type FormEvent } from 'react';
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
import { textSize } from '../../../utils/text_size';
import type { NavigatorHandle } from '../../navigation/navigator_context';
import { useCounterDetails } from './counter_details_model';
import { LabelledField } from './labelled_field';

/** Asks what the habit cost per day; true once a cost was saved or cleared. */
export function showCostDialog(navigator: NavigatorHandle, counter: Counter): Promise<boolean | undefined> {
  return navigator.showDialog<boolean>((close) => <CostDialog counter={counter} onClose={close} />);
}

interface CostDialogProps {
  readonly counter: Counter;
  readonly onClose: (saved?: boolean) => void;
}

// Two fields side by side while they fit; at large text sizes, one under the other.
const _row = { display: 'flex', flexWrap: 'wrap', alignItems: 'flex-start', gap: 1.5 } as const;

const _errorKeys: Record<CostFormError, string> = {
  not_a_number: 'cost.error_number',
  too_precise: 'cost.error_precise',
  too_large: 'cost.error_large',
  units: 'cost.error_units',
  minutes: 'cost.error_whole',
};

export function CostDialog({ counter, onClose }: CostDialogProps) {
  const model = useCounterDetails(counter);
  const titleId = useId();
  const introId = useId();
  const stored = model.details.cost;
  // Untouched, the form shows what is stored, or a cost not set yet in the region's currency.
  const [edited, setForm] = useState<CostForm>();
  const [regionCurrency, setRegionCurrency] = useState<string>();
  const [tried, setTried] = useState(false);
  const currencies = useCurrencyOptions(model.locale);

  useEffect(() => {
    let live = true;
    void model.defaultCurrency().then((currency) => {
      if (live) setRegionCurrency(currency);
    });
    return () => {
      live = false;
    };
  }, [model]);

  const form =
    edited ??
    (model.reading !== 'read' || (stored === undefined && regionCurrency === undefined)
      ? undefined
      : costForm(stored, regionCurrency ?? ''));
  const reading = form === undefined ? undefined : readCostForm(form);
  const errors = tried && reading !== undefined && !reading.ok ? reading.errors : {};
  const change = (part: keyof CostForm) => (event: { target: { value: string } }) =>
    form && setForm({ ...form, [part]: event.target.value });

  const save = (event: FormEvent) => {
    event.preventDefault();
    setTried(true);
    if (reading?.ok !== true) return;
    if (model.saveCost(reading.cost)) onClose(true);
  };
  const clear = () => {
    if (model.saveCost(undefined)) onClose(true);
  };

  return (
    <Dialog
      open
      fullWidth
      maxWidth="xs"
      onClose={() => onClose()}
      aria-labelledby={titleId}
      aria-describedby={introId}
    >
      <form onSubmit={save} noValidate>
        <DialogTitle id={titleId} sx={{ fontWeight: 700 }}>
          {tr('cost.title')}
        </DialogTitle>
        <DialogContent>
          <Typography id={introId} sx={{ fontSize: textSize(14), mb: 2 }}>
            {model.reading === 'unreadable' ? tr('details.unreadable') : tr('cost.intro')}
          </Typography>
          {form !== undefined && (
            <Stack spacing={2.5}>
              <Box sx={_row}>
                <LabelledField
                  label={tr('cost.money')}
                  value={form.money}
                  onChange={change('money')}
                  error={errors.money !== undefined}
                  helperText={errors.money && tr(_errorKeys[errors.money])}
                  sx={{ flex: '1 1 8em' }}
                  slotProps={{
                    htmlInput: { inputMode: 'decimal', autoComplete: 'off', enterKeyHint: 'next' },
                  }}
                />
                <LabelledField
                  select
                  label={tr('cost.currency')}
                  value={form.currency}
                  onChange={change('currency')}
                  sx={{ flex: '1 1 8em' }}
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
                  value={form.units}
                  onChange={change('units')}
                  error={errors.units !== undefined}
                  helperText={errors.units && tr(_errorKeys[errors.units])}
                  sx={{ flex: '1 1 8em' }}
                  slotProps={{
                    htmlInput: { inputMode: 'decimal', autoComplete: 'off', enterKeyHint: 'next' },
                  }}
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
                value={form.minutes}
                onChange={change('minutes')}
                error={errors.minutes !== undefined}
                helperText={errors.minutes && tr(_errorKeys[errors.minutes])}
                slotProps={{ htmlInput: { inputMode: 'numeric', autoComplete: 'off', enterKeyHint: 'done' } }}
              />
            </Stack>
          )}
        </DialogContent>
        <DialogActions sx={{ flexWrap: 'wrap' }}>
          {stored !== undefined && model.reading === 'read' && (
            <Button onClick={clear} sx={{ mr: 'auto' }}>
              {tr('cost.clear')}
            </Button>
          )}
          <Button onClick={() => onClose()}>{tr('actions.cancel')}</Button>
          <Button type="submit" variant="contained" disabled={reading === undefined}>
            {tr('actions.save')}
          </Button>
        </DialogActions>
      </form>
    </Dialog>
  );
}

/** Every currency by its name in the app language, in that language's order. */
function useCurrencyOptions(locale: string): { code: string; name: string }[] {
  return useMemo(() => {
    const collator = new Intl.Collator(locale);
    return knownCurrencies()
      .map((code) => ({ code, name: currencyName(code, locale) }))
      .sort((a, b) => collator.compare(a.name, b.name));
  }, [locale]);
}
