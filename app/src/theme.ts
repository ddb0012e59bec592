/** The app's colours, for code that sets them outside CSS. */
export const DARK_BRAND_BLUE = '#003A62';
