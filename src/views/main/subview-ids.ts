/** The ids of the main screen's subview elements, apart from their code so the menu can name them. */
export const POPULAR_ID = 'quor-popular';
export const CATEGORIES_ID = 'quor-categories';
export const SETTINGS_ID = 'quor-settings';
export const SAVED_ID = 'quor-saved';
export const SEARCH_ID = 'quor-search';
