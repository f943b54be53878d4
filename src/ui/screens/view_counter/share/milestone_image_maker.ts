import type { Theme } from '@mui/material/styles';
import { tr, trInt } from '../../../../i18n/tr';
import type { Counter } from '../../../../models/counter';
import { milestoneAt } from '../../../../models/milestone';
import { legibleFill } from '../../../../utils/legible_fill';
import { canvasPng, drawMilestoneImage, type MilestoneImageColours } from './milestone_image';
import type { MilestoneImageMaker } from './share_milestone_dialog';

/** The picture of where `counter` stands at the moment it is made, in `theme`'s colours. */
export function milestoneImageMaker(counter: Counter, theme: Theme): MilestoneImageMaker {
  return async (withName) => {
    const { days } = counter.progress;
    const milestone = counter.startMillis > 0 ? milestoneAt(days) : undefined;
    if (milestone === undefined) throw new Error('A counter without a rank has no milestone to share');
    const fontFamily = theme.typography.fontFamily ?? 'sans-serif';
    // A font the page has not used yet would be drawn in a fallback face: the weights drawn are loaded first.
    await Promise.all([400, 500, 700].map((weight) => document.fonts.load(`${weight} 40px ${fontFamily}`)));
    const canvas = document.createElement('canvas');
    drawMilestoneImage(
      canvas,
      {
        days: trInt('progress.days', days),
        rank: milestone.rank.name,
        name: withName ? counter.nameLabel : undefined,
        appName: tr('app_name'),
      },
      milestoneColours(theme),
      fontFamily,
    );
    return canvasPng(canvas);
  };
}

/** The picture in the app's colours: the card as its dialogs, the badge as its celebration. */
export function milestoneColours(theme: Theme): MilestoneImageColours {
  const { primary, headline4, headline5, dialogBackground } = theme.quorvel;
  return {
    background: primary,
    card: dialogBackground,
    accent: legibleFill(primary, theme.palette.primary.dark, dialogBackground),
    badge: legibleFill(primary, theme.palette.primary.dark, headline4),
    badgeIcon: headline4,
    text: headline5,
  };
}
