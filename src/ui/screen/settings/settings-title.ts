/** The settings screen's name, on its title bar and on the entries that open it. */
export const SETTINGS_TITLE = 'App settings';
