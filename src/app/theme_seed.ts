/** The brand's seed colour, 0xFF3C9A5F, from which the light and dark themes are generated. */
export const seedColor = 0xff3c9a5f;
