// The coaching pages, loaded together on first use: they share their models and widgets.
export { cabinetScreens } from '../../features/coach/ui/cabinet_pages';
export { clientCardScreens } from '../../features/coach/ui/client_card_pages';
export { clientScreens } from '../../features/coach/ui/client_pages';
