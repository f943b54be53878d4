/** Room the floating button takes at the bottom of a page, so that the last row can scroll clear of it. */
export const floatingButtonClearance = 'calc(88px + env(safe-area-inset-bottom))';
