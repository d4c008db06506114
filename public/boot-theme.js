/*
 * The colour theme on the root before the first paint, so that the window never shows the
 * other one first: the stored choice ("prefs", its "theme"), else the system's preference.
 * A classic script in the head, as a module would run only after the first paint. The app
 * follows the same rule from then on (src/views/theme.ts).
 */
(function () {
  var choice;
  try {
    choice = JSON.parse(window.localStorage.getItem('prefs') || 'null').theme;
  } catch {
    choice = undefined;
  }
  if (choice !== 'light' && choice !== 'dark') {
    choice = window.matchMedia('(prefers-color-scheme: dark)').matches ? 'dark' : 'light';
  }
  document.documentElement.setAttribute('data-theme', choice);
})();
