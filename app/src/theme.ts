/** The app's colours, for code that sets them outside CSS. */
export const BRAND_BLUE = '#015591';
export const DARK_BRAND_BLUE = '#003A62';
export const PAGE_BACKGROUND = '#EFF3FF';
