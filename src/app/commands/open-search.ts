/** Opening the search screen: a route of its own, so the back key and the browser's back leave it. */
export const SEARCH_ROUTE = 'search';

export const createOpenSearch = (navigate: (route: string) => void) => () => navigate(SEARCH_ROUTE);
