import { Button, Dialog, DialogActions, DialogContent, DialogTitle, TextField } from '@mui/material';
import { useId, useRef, useState } from 'react';
import { tr } from '../../../i18n/tr';
import type { Suggestion } from './settings_screen_model';

export interface SuggestFeatureDialogProps {
  /** Starts sending a suggestion that holds more than white space; nobody waits for it. */
  readonly onSend: (suggestion: Suggestion) => void;
  /** The dialog gives no result, whether it sent anything or not. */
  readonly onClose: () => void;
}

/** A short suggestion, sent with the translation's locale; the answer is never looked at. */
export function SuggestFeatureDialog({ onSend, onClose }: SuggestFeatureDialogProps) {
  const titleId = useId();
  const composing = useRef(false);
  const [text, setText] = useState('');
  const sendEnabled = text.length > 0;

  const _onSendPressed = () => {
    const locale = tr('locale');
    const suggestion = _trimmed(text);
    if (suggestion !== '') onSend({ locale, text: suggestion });
    onClose();
  };

  return (
    <Dialog open onClose={() => onClose()} aria-labelledby={titleId} fullWidth>
      <DialogTitle id={titleId} sx={{ fontWeight: 700 }}>
        {tr('dialogs.suggest_feature.title')}
      </DialogTitle>
      <DialogContent>
        <TextField
          variant="standard"
          fullWidth
          multiline
          rows={3}
          value={text}
          placeholder={tr('dialogs.suggest_feature.title')}
          helperText={`${_graphemes(text).length}/${_maxLength}`}
          onChange={(event) => {
            const next = event.target.value;
            setText(composing.current ? next : _limited(text, next));
          }}
          sx={{ px: '10px', boxSizing: 'border-box' }}
          slotProps={{
            htmlInput: {
              'aria-labelledby': titleId,
              autoCorrect: 'on',
              autoCapitalize: 'none',
              spellCheck: true,
              enterKeyHint: 'enter',
              onCompositionStart: () => {
                composing.current = true;
              },
              // An input method's word is left whole while it is composed, and limited once it is done.
              onCompositionEnd: (event: { currentTarget: HTMLTextAreaElement }) => {
                composing.current = false;
                setText(_limited(text, event.currentTarget.value));
              },
            },
            formHelperText: { sx: { textAlign: 'right', mx: 0 } },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button disabled={!sendEnabled} onClick={_onSendPressed}>
          {tr('actions.send')}
        </Button>
        <Button onClick={() => onClose()}>{tr('actions.cancel')}</Button>
      </DialogActions>
    </Dialog>
  );
}

/** Most user-perceived characters a suggestion holds. */
const _maxLength = 100;
const _segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
// JavaScript's \s is Unicode white space and the byte order mark, save for U+0085 (next line).
const _outerWhiteSpace = /^[\s\u0085]+|[\s\u0085]+$/g;

function _trimmed(text: string): string {
  return text.replace(_outerWhiteSpace, '');
}

function _graphemes(text: string): string[] {
  return Array.from(_segmenter.segment(text), (segment) => segment.segment);
}

/** An edit past the limit is refused when the field was full, and otherwise cut at the limit. */
function _limited(previous: string, next: string): string {
  const characters = _graphemes(next);
  if (characters.length <= _maxLength) return next;
  if (_graphemes(previous).length >= _maxLength) return previous;
  return characters.slice(0, _maxLength).join('');
}
