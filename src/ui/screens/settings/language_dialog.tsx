import Check from '@mui/icons-material/Check';
import {
  Button,
  Dialog,
  DialogActions,
  DialogTitle,
  List,
  ListItemButton,
  ListItemText,
} from '@mui/material';
import { useId } from 'react';
import { tr } from '../../../i18n/tr';
import type { NavigatorHandle } from '../../navigation/navigator_context';

/** Each language by its own name, as its speakers look for it; "" is the device's language. */
const _choices: readonly { readonly language: string; readonly name: () => string }[] = [
  { language: '', name: () => tr('language.system') },
  { language: 'en', name: () => 'English' },
  { language: 'ja', name: () => '日本語' },
  { language: 'ko', name: () => '한국어' },
  { language: 'zh', name: () => '中文' },
];

/** The name of a language choice as the list shows it. */
export function languageName(language: string): string {
  return (_choices.find((choice) => choice.language === language) ?? _choices[0]!).name();
}

/** Asks for the language of the app's texts; gives the choice, or undefined when the user changed nothing. */
export function showLanguageDialog(navigator: NavigatorHandle, current: string): Promise<string | undefined> {
  return navigator.showDialog<string>((close) => <LanguageDialog current={current} onClose={close} />);
}

// Private components keep an upper-case first letter: React tells components from tags by it.
function LanguageDialog({
  current,
  onClose,
}: {
  readonly current: string;
  readonly onClose: (language?: string) => void;
}) {
  const titleId = useId();
  return (
    <Dialog
      open
      onClose={() => onClose()}
      aria-labelledby={titleId}
      slotProps={{ paper: { sx: { minWidth: 280 } } }}
    >
      <DialogTitle id={titleId} sx={{ fontWeight: 700, pb: 1 }}>
        {tr('language.title')}
      </DialogTitle>
      <List role="radiogroup" aria-labelledby={titleId} sx={{ pt: 0 }}>
        {_choices.map(({ language, name }) => {
          const selected = language === current;
          return (
            <ListItemButton
              key={language}
              role="radio"
              aria-checked={selected}
              // Read out in its own language by a screen reader; the device's choice speaks the app's.
              lang={language === '' ? undefined : language}
              onClick={() => onClose(language === current ? undefined : language)}
              sx={{ minHeight: 48, px: 3 }}
            >
              <ListItemText primary={name()} />
              {selected && <Check aria-hidden sx={{ color: 'action.active' }} />}
            </ListItemButton>
          );
        })}
      </List>
      <DialogActions>
        <Button onClick={() => onClose()}>{tr('actions.cancel')}</Button>
      </DialogActions>
    </Dialog>
  );
}
