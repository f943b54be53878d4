/** The colours of the picture, taken from the theme the user sees the app in. */
export interface MilestoneImageColours {
  readonly background: string;
  readonly card: string;
  readonly accent: string;
  readonly badge: string;
  readonly badgeIcon: string;
  readonly text: string;
}

/** What the picture says, already translated; the counter's name only when the user chose to show it. */
export interface MilestoneImageTexts {
  readonly days: string;
  readonly rank: string;
  readonly name?: string;
  readonly appName: string;
}

/** A square suits every place a picture is shared to, and this size stays sharp on any phone's screen. */
export const milestoneImageSize = 1080;

const _centre = milestoneImageSize / 2;
const _textWidth = milestoneImageSize - 2 * 120;
// The badge's glyph: the toolkit's military medal, on its 24-unit grid.
let _medal: Path2D | undefined;
const _medalPath =
  'M17 10.43V2H7v8.43c0 .35.18.68.49.86l4.18 2.51-.99 2.34-3.41.29 2.59 2.24L9.07 22 12 20.23 14.93 22l-.78-3.33 2.59-2.24-3.41-.29-.99-2.34 4.18-2.51c.3-.18.48-.5.48-.86m-4 1.8-1 .6-1-.6V3h2z';

/**
 * Draws the milestone card on `canvas`: the rank's badge, the days and the rank, and the name if given.
 * Nothing else of the user's goes into it: no start date, no history.
 */
export function drawMilestoneImage(
  canvas: HTMLCanvasElement,
  texts: MilestoneImageTexts,
  colours: MilestoneImageColours,
  fontFamily: string,
): void {
  canvas.width = milestoneImageSize;
  canvas.height = milestoneImageSize;
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('No 2D canvas to draw the milestone on');
  context.fillStyle = colours.background;
  context.fillRect(0, 0, milestoneImageSize, milestoneImageSize);
  context.fillStyle = colours.card;
  context.beginPath();
  context.roundRect(60, 60, milestoneImageSize - 120, milestoneImageSize - 120, 56);
  context.fill();

  context.fillStyle = colours.badge;
  context.beginPath();
  context.arc(_centre, 300, 130, 0, 2 * Math.PI);
  context.fill();
  context.save();
  const glyphScale = 9;
  context.translate(_centre - 12 * glyphScale, 300 - 12 * glyphScale);
  context.scale(glyphScale, glyphScale);
  context.fillStyle = colours.badgeIcon;
  context.fill((_medal ??= new Path2D(_medalPath)));
  context.restore();

  context.textAlign = 'center';
  context.textBaseline = 'alphabetic';
  _fitText(context, texts.days, 620, { weight: 700, size: 150, colour: colours.text, fontFamily });
  _fitText(context, texts.rank, 730, { weight: 500, size: 72, colour: colours.accent, fontFamily });
  if (texts.name !== undefined && texts.name !== '') {
    _fitText(context, texts.name, 830, { weight: 400, size: 56, colour: colours.text, fontFamily });
  }
  _fitText(context, texts.appName, 950, { weight: 700, size: 40, colour: colours.accent, fontFamily });
}

interface _TextLook {
  readonly weight: number;
  readonly size: number;
  readonly colour: string;
  readonly fontFamily: string;
}

/** One line centred at `y`, made smaller until it fits the card: a long rank or name is never cut. */
function _fitText(context: CanvasRenderingContext2D, text: string, y: number, look: _TextLook): void {
  let size = look.size;
  context.font = `${look.weight} ${size}px ${look.fontFamily}`;
  const width = context.measureText(text).width;
  if (width > _textWidth) {
    size = Math.max(Math.floor((size * _textWidth) / width), 12);
    context.font = `${look.weight} ${size}px ${look.fontFamily}`;
  }
  context.fillStyle = look.colour;
  context.fillText(text, _centre, y, _textWidth);
}

/** The canvas as a PNG file's bytes. */
export function canvasPng(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) =>
        blob === null ? reject(new Error('The milestone picture could not be made')) : resolve(blob),
      'image/png',
    ),
  );
}
