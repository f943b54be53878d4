/*
 * Draws the card that announces a new rank, with a badge, a burst of sparks and buttons to share
 * or continue. It keeps no state and sets no timer: both buttons only call back, and the card
 * stays until its parent stops drawing it. The user's motion setting decides whether the card pops
 * in and whether the sparks exist at all.
 */
import MilitaryTechIcon from '@mui/icons-material/MilitaryTech';
import ShareIcon from '@mui/icons-material/Share';
import { Box, Button, Typography } from '@mui/material';
import { alpha, keyframes, useTheme } from '@mui/material/styles';
import { useMotionAllowed } from '../../../../../hooks/motion_allowed';
import { tr, trWith } from '../../../../../i18n/tr';
import { legibleFill } from '../../../../../utils/legible_fill';
import { textSize } from '../../../../../utils/text_size';

interface PromotionCelebrationProps {
  /** The new rank's name, already translated. */
  readonly rank: string;
  /**
   * Called by the continue button only; sharing does not call it, so a parent that wants the card
   * gone after sharing must see to that itself.
   */
  readonly onClose: () => void;
  /** Opens the sharing of the milestone just reached. */
  readonly onShare: () => void;
}

/**
 * The card's own style sets no opacity, so with the animation left out it is simply there, fully
 * visible.
 */
const _popIn = keyframes`
  0% { opacity: 0; transform: translateY(-12px) scale(0.92); }
  60% { opacity: 1; transform: translateY(0) scale(1.02); }
  100% { opacity: 1; transform: translateY(0) scale(1); }
`;
/**
 * The order of the transforms matters: turning first tilts the axis, so the same 74px upward move
 * sends each spark out along its own direction. Both ends are transparent, so a spark is unseen
 * during its delay and after its flight, though its element stays in the page.
 */
const _burst = keyframes`
  0% { opacity: 0; transform: rotate(var(--turn)) translateY(0) scale(0.4); }
  20% { opacity: 1; }
  100% { opacity: 0; transform: rotate(var(--turn)) translateY(-74px) scale(1); }
`;
/**
 * The angles are worked out from this count: 12 sparks stand 30 degrees apart, and the one with
 * index 3 turns by 90 and flies to the right. Delays repeat in fours, from 120 to 240ms, so the
 * last sparks finish 1140ms after the start.
 */
const _sparks = 12;

/**
 * A card at the top of the progress page that says which rank was reached, with a short burst of sparks
 * around the badge; people who asked for less motion get the card alone, at once. Put inside a live
 * region that is there before it, it is read out as it appears.
 */
export function PromotionCelebration({ rank, onClose, onShare }: PromotionCelebrationProps) {
  const theme = useTheme();
  const { headline5, headline4, primary } = theme.quorvel;
  const motion = useMotionAllowed();
  // The badge's icon is drawn in headline4 on top of this fill, so that colour is passed in along
  // with the two shades of the primary colour.
  const badgeFill = legibleFill(primary, theme.palette.primary.dark, headline4);
  // The sparks start at the badge's centre (24px plus half of their 8px is 28, half of 56) and
  // come before it in the markup. The badge is positioned too, so it covers them until they fly
  // clear.
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', pt: 2, px: 2 }}>
      <Box
        sx={{
          width: 1,
          maxWidth: 400,
          px: 2.5,
          pt: 2.5,
          pb: 1.5,
          borderRadius: '16px',
          textAlign: 'center',
          color: headline5,
          backgroundColor: theme.quorvel.dialogBackground,
          border: `1px solid ${alpha(primary, 0.5)}`,
          boxShadow: theme.shadows[3],
          animation: motion ? `${_popIn} 420ms cubic-bezier(0.2, 0.9, 0.3, 1.2) both` : 'none',
        }}
      >
        <Box sx={{ position: 'relative', width: 56, height: 56, mx: 'auto', mb: 1.5 }}>
          {motion &&
            Array.from({ length: _sparks }, (_, index) => (
              <Box
                key={index}
                aria-hidden
                style={{ ['--turn' as string]: `${(360 / _sparks) * index}deg` }}
                sx={{
                  position: 'absolute',
                  left: 24,
                  top: 24,
                  width: 8,
                  height: 8,
                  borderRadius: index % 2 === 0 ? '50%' : '2px',
                  backgroundColor: index % 3 === 0 ? headline5 : primary,
                  opacity: 0,
                  animation: `${_burst} 900ms ease-out ${120 + (index % 4) * 40}ms both`,
                }}
              />
            ))}
          <Box
            sx={{
              position: 'relative',
              width: 56,
              height: 56,
              borderRadius: '50%',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              backgroundColor: badgeFill,
              color: headline4,
            }}
          >
            <MilitaryTechIcon aria-hidden sx={{ fontSize: 34 }} />
          </Box>
        </Box>
        <Typography component="p" sx={{ m: 0, fontSize: textSize(20), fontWeight: 700 }}>
          {tr('celebration.title')}
        </Typography>
        <Typography component="p" sx={{ mt: 0.5, mb: 1, fontSize: textSize(16), overflowWrap: 'anywhere' }}>
          {trWith('celebration.body', { rank })}
        </Typography>
        <Box sx={{ display: 'flex', justifyContent: 'center', flexWrap: 'wrap', gap: 1 }}>
          <Button onClick={onShare} startIcon={<ShareIcon />} sx={{ minHeight: 48, px: 2, fontWeight: 700 }}>
            {tr('share.share')}
          </Button>
          <Button onClick={onClose} sx={{ minHeight: 48, px: 2, fontWeight: 700 }}>
            {tr('celebration.continue')}
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
