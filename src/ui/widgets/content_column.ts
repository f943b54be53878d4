/** The widest a screen's content grows: on a wider window (a desktop browser) it is centred, bars stay full width. */
export const contentColumnMaxWidth = 600;

/** The room left beside the centred column on either side: none on a phone. */
export const contentColumnInset = `max(0px, (100% - ${contentColumnMaxWidth}px) / 2)`;

/** Styles of a box that holds a screen's content in the centred column. */
export const contentColumn = { width: '100%', maxWidth: contentColumnMaxWidth, mx: 'auto' } as const;

/** A row of a virtualised list in the centred column: pinned to both sides, as wide as the column may be. */
export const centredListRow = {
  position: 'absolute',
  top: 0,
  left: 0,
  right: 0,
  maxWidth: contentColumnMaxWidth,
  marginInline: 'auto',
} as const;
