import {
  Box,
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  FormControlLabel,
  Switch,
} from '@mui/material';
import { useEffect, useId, useState } from 'react';
import { tr } from '../../../../i18n/tr';
import type { NavigatorHandle } from '../../../navigation/navigator_context';

/** Makes the picture, with the counter's name on it or without. */
export type MilestoneImageMaker = (withName: boolean) => Promise<Blob>;

interface ShareMilestoneDialogProps {
  readonly makeImage: MilestoneImageMaker;
  /** The picture to share, or nothing when the user went back. */
  readonly onClose: (image?: Blob) => void;
}

/**
 * Shows the picture before it leaves the app, and lets the user put the counter's name on it: a name can
 * say more about its owner than they mean to share, so it is off until they turn it on.
 */
export function ShareMilestoneDialog({ makeImage, onClose }: ShareMilestoneDialogProps) {
  const titleId = useId();
  const [withName, setWithName] = useState(false);
  const [image, setImage] = useState<{ blob: Blob; url: string; withName: boolean }>();
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    let current = true;
    // A data address, not a blob one: the page's security policy lets images come only from the app and data.
    makeImage(withName)
      .then(async (blob) => ({ blob, url: await _dataUrlOf(blob) }))
      .then(
        ({ blob, url }) => current && setImage({ blob, url, withName }),
        () => current && setFailed(true),
      );
    return () => {
      current = false;
    };
  }, [makeImage, withName]);

  // Only the picture the user sees goes out: a switch just turned waits for its own picture.
  const ready = image !== undefined && image.withName === withName;
  return (
    <Dialog open onClose={() => onClose()} aria-labelledby={titleId} fullWidth maxWidth="xs">
      <DialogTitle id={titleId} sx={{ fontWeight: 700 }}>
        {tr('share.title')}
      </DialogTitle>
      <DialogContent>
        <Box
          sx={{
            position: 'relative',
            width: 1,
            maxWidth: 320,
            mx: 'auto',
            aspectRatio: '1',
            borderRadius: '12px',
            overflow: 'hidden',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: 'action.hover',
          }}
        >
          {image && (
            <Box
              component="img"
              src={image.url}
              alt={tr('share.preview')}
              sx={{ width: 1, height: 1, display: 'block', opacity: ready ? 1 : 0.6 }}
            />
          )}
          {!ready && !failed && (
            <CircularProgress aria-label={tr('share.making')} sx={{ position: 'absolute' }} />
          )}
          {failed && (
            <Box role="alert" sx={{ position: 'absolute', p: 2, textAlign: 'center' }}>
              {tr('share.failed')}
            </Box>
          )}
        </Box>
        <FormControlLabel
          sx={{ mt: 2, mx: 0, width: 1, justifyContent: 'space-between', gap: 2 }}
          labelPlacement="start"
          control={<Switch checked={withName} onChange={(_event, checked) => setWithName(checked)} />}
          label={tr('share.show_name')}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose()}>{tr('actions.cancel')}</Button>
        <Button variant="contained" disabled={!ready} onClick={() => ready && onClose(image.blob)}>
          {tr('share.share')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Asks what to share over the current screen; gives the picture, or undefined when the user went back. */
export function showShareMilestoneDialog(
  navigator: NavigatorHandle,
  makeImage: MilestoneImageMaker,
): Promise<Blob | undefined> {
  return navigator.showDialog<Blob>((close) => (
    <ShareMilestoneDialog makeImage={makeImage} onClose={close} />
  ));
}

function _dataUrlOf(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('The picture could not be read.'));
    reader.readAsDataURL(blob);
  });
}
