/** The id of the settings subview's element, apart from the screen so the menu can name it. */
export const SETTINGS_ID = 'quor-settings';
