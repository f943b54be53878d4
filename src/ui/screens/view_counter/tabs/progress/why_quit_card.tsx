/*
 * Draws a small section with the reason kept for one counter, or a prompt while that reason is
 * empty, with one button to write or edit it and another to hide the section. The card holds no
 * state of its own: it reads the details model it is given, edits through a dialog and hides
 * through the model. It subscribes to nothing here, so a redraw after either change has to come
 * from whoever passes the model in.
 */
import CloseIcon from '@mui/icons-material/Close';
import FormatQuoteIcon from '@mui/icons-material/FormatQuote';
import { Box, Button, IconButton, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { tr } from '../../../../../i18n/tr';
import { textSize } from '../../../../../utils/text_size';
import type { CounterDetailsModel } from '../../../../dialogs/counter_details/counter_details_model';
import { showWhyQuitDialog } from '../../../../dialogs/counter_details/why_quit_dialog';
import { useNavigator } from '../../../../navigation/navigator_context';
import { useSnackBar } from '../../../../widgets/snack_bar_host';

/**
 * The user's reason for quitting, quietly, or an invitation to write one down; the user can put it away
 * and bring it back from the counter's options.
 */
export function WhyQuitCard({ model }: { readonly model: CounterDetailsModel }) {
  const navigator = useNavigator();
  const snackBar = useSnackBar();
  const { headline5 } = useTheme().quorvel;
  const { whyQuit, whyQuitHidden } = model.details;
  // Before the details are read, an empty reason could simply mean nothing has loaded yet, so no
  // prompt is drawn. The return stands after the hooks because React needs them called in the same
  // order on every render.
  if (model.reading !== 'read' || whyQuitHidden) return null;
  // The promise is dropped on purpose: nothing on the card waits for the dialog's answer.
  const edit = () => void showWhyQuitDialog(navigator, model.counter);
  const hide = () => {
    // Once the model reports the reason hidden the card draws nothing, so the confirmation is left
    // to the snack bar.
    model.hideWhyQuit();
    snackBar.show(tr('why_quit.hidden'));
  };
  return (
    <Box
      component="section"
      aria-label={tr('why_quit.title')}
      sx={{
        position: 'relative',
        p: 2,
        pr: 6,
        borderRadius: '12px',
        border: `1px solid ${alpha(headline5, 0.15)}`,
        color: headline5,
      }}
    >
      <Typography
        component="h2"
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 0.5,
          fontSize: textSize(13),
          fontWeight: 700,
          color: alpha(headline5, 0.8),
        }}
      >
        <FormatQuoteIcon aria-hidden sx={{ fontSize: textSize(18) }} />
        {tr('why_quit.title')}
      </Typography>
      <Typography
        sx={{
          mt: 0.75,
          fontSize: textSize(15),
          whiteSpace: 'pre-line',
          overflowWrap: 'anywhere',
          color: whyQuit === '' ? alpha(headline5, 0.8) : headline5,
        }}
      >
        {whyQuit === '' ? tr('why_quit.prompt') : whyQuit}
      </Typography>
      {/* In the page's text colour: the accent falls short of 4.5:1 as small text on the light page. */}
      <Button
        size="small"
        variant="outlined"
        onClick={edit}
        sx={{ mt: 1.25, color: headline5, borderColor: alpha(headline5, 0.4) }}
      >
        {whyQuit === '' ? tr('why_quit.add') : tr('why_quit.edit')}
      </Button>
      <IconButton
        aria-label={tr('why_quit.hide')}
        onClick={hide}
        sx={{ position: 'absolute', top: 4, right: 4 }}
      >
        <CloseIcon fontSize="small" />
      </IconButton>
    </Box>
  );
}
