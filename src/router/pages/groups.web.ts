// The web build loads the coaching pages and the other pushed pages as one chunk: a module that
// two chunks share (the SVG views of the QR code, the chart and the barcode glyph) would
// otherwise go into the common chunk that the start loads.
const loadAll = () => import('./web_pages');

export const loadOtherPages = () => loadAll().then((m) => m.otherScreens);
export const loadCoachPages = loadAll;
