// @vitest-environment-options {"settings":{"disableCSSFileLoading":true,"handleDisabledFileLoadingAsSuccess":true}}
import { afterEach, describe, expect, it, vi } from 'vitest';
import { $, $$, click, settingsDrawn, setUpApp } from '../../support/lists-fixtures.ts';
import { testConfig } from '../../support/config-fixture.ts';
import { MainView } from '../../../../src/views/main/main-view.ts';
import { SETTINGS_ID } from '../../../../src/views/settings/settings-view.ts';
import { updateViewVocab } from '../../../../src/views/framework/view-vocab.ts';
import type { ServiceConfig } from '../../../../src/core/config-document.ts';
import { POPOVER_CLOSE_MS } from '../../../../src/views/settings/category-order-popover.ts';

// Checks the choice between script variants of one service, and the redrawing of texts when the
// vocabulary changes. Settings are opened from the tab bar with the simplified variant running and
// the actual switch replaced by a spy, so a confirmed choice is visible only as the arguments of
// that call. The pop-over is moved to the main page while open and back into settings when closed.
// The last test replaces the whole configuration and expects the existing menu to be rewritten in
// place.
afterEach(() => vi.useRealTimers());

const SETTLED_MS = 350;
/**
 * The keys are stored as the preference and also end the service name, as in kavisto-trad; the
 * values are the labels shown.
 */
const dialects = { simp: '简体中文', trad: '繁體中文' };
/**
 * Looked up anew at each use, because the pop-over changes its parent as it opens and closes.
 */
const popover = () => $('#select-default-dialect-popover');
/**
 * Reads the inline style only and treats a missing element as not shown.
 */
const shown = (el: HTMLElement | null) => !!el && el.style.display !== 'none';

/** Settings of the simplified-script variant on the main screen. */
async function settings(config: Partial<ServiceConfig> = { dialects }) {
  const test = setUpApp({ config });
  const { app, views } = test;
  // The running service and the stored preference are set separately and agree here; one test
  // below lets them differ.
  app.service = 'kavisto-simp';
  app.prefs.set('defaultDialect', 'simp');
  // Replaced before anything can be tapped, so no test really loads another service.
  const loadNewService = vi.spyOn(app.intents, 'switchVariant').mockImplementation(() => {});
  const main = new MainView(app);
  views.setScreens({ main });
  vi.advanceTimersByTime(SETTLED_MS);
  click($('.quor-tab-bar > li.quor-settings'));
  await settingsDrawn();
  vi.advanceTimersByTime(SETTLED_MS);
  return { ...test, main, loadNewService };
}

/**
 * Goes through a whole choice: open, tap a variant's text, confirm with the button. With null it
 * confirms without a tap, leaving the marked entry as it was.
 */
const choose = (variant: string | null) => {
  click($('#select-default-dialect'));
  if (variant) click($(`[data-dialect="${variant}"] .text`));
  click(popover()!.querySelector('button'));
};

describe('the script variant choice', () => {
  it('lists the variants in their order, the stored one marked', async () => {
    await settings();
    expect($$('#select-default-dialect-popover .choice-row').map((r) => r.textContent)).toEqual([
      '简体中文',
      '繁體中文',
    ]);
    expect($$('#select-default-dialect-popover .active').map((r) => r.dataset.dialect)).toEqual([
      'simp',
    ]);
  });

  it('is absent for a service without variants', async () => {
    // The empty object counts as given, so the default with dialects does not apply and neither
    // the row nor its pop-over may be drawn.
    await settings({});
    expect($('#select-default-dialect')).toBeNull();
    expect(popover()).toBeNull();
  });

  it('opens on the main page and returns into settings on OK', async () => {
    await settings();
    click($('#select-default-dialect'));
    expect(popover()?.parentElement?.id).toBe('main');
    expect(shown(popover())).toBe(true);
    click(popover()!.querySelector('button'));
    // The button closes the pop-over at once, with no clock advance, unlike a tap on the
    // background.
    expect(shown(popover())).toBe(false);
    expect($(`#${SETTINGS_ID}`)?.contains(popover())).toBe(true);
  });

  it('closes a little after a tap on its background, back into settings, switching nothing', async () => {
    const { loadNewService } = await settings();
    click($('#select-default-dialect'));
    // A different variant is marked first, so the test shows that leaving by the background
    // discards the mark instead of acting on it.
    click($('[data-dialect="trad"] .text'));
    click(popover());
    // One millisecond before the delay ends the pop-over must still be visible and on the main
    // page; the last millisecond both hides it and moves it back.
    vi.advanceTimersByTime(POPOVER_CLOSE_MS - 1);
    expect(shown(popover())).toBe(true);
    expect(popover()?.parentElement?.id).toBe('main');
    vi.advanceTimersByTime(1);
    expect(shown(popover())).toBe(false);
    expect($(`#${SETTINGS_ID}`)?.contains(popover())).toBe(true);
    expect(loadNewService).not.toHaveBeenCalled();
  });

  // The expected calls hold full argument lists: the service name made with the chosen key, and
  // the place to return to. An empty list means that confirming loads nothing.
  it.each([
    ['the other variant', 'trad', [['kavisto-trad', 'settings']]],
    ['the running variant', 'simp', []],
    ['nothing', null, []],
  ])('choosing %s and confirming loads %j', async (_, variant, calls) => {
    const { loadNewService } = await settings();
    choose(variant);
    expect(loadNewService.mock.calls).toEqual(calls);
  });

  it('loads the chosen variant after a failed switch left the preference behind', async () => {
    const { app, loadNewService } = await settings();
    // The preference already says trad while kavisto-simp still runs. Comparing the choice with
    // the preference would find no change and leave the reader stuck, so the running service has
    // to decide.
    app.prefs.set('defaultDialect', 'trad');
    choose('trad');
    expect(loadNewService.mock.calls).toEqual([['kavisto-trad', 'settings']]);
  });

  // Each state is set after settings are drawn, so it must be checked when the choice is confirmed
  // and not only when the screen is built.
  it.each([
    ['offline', (app: Awaited<ReturnType<typeof settings>>['app']) => (app.env.status = 'offline')],
    [
      'switched off',
      (app: Awaited<ReturnType<typeof settings>>['app']) =>
        (app.env.remoteConfig = { appEnabled: false }),
    ],
  ])('while %s OK closes the pop-over and loads nothing', async (_, arrange) => {
    const { app, loadNewService } = await settings();
    arrange(app);
    choose('trad');
    expect(shown(popover())).toBe(false);
    expect(loadNewService).not.toHaveBeenCalled();
  });
});

describe('new vocabulary', () => {
  it('rewrites the menu texts inside their links and draws settings again', async () => {
    const { app } = await settings();
    // Held from before the change for the comparison below: the texts have to change inside these
    // links, not through new ones.
    const links = $$('.quor-tab-bar > li > a');
    const trad = testConfig({ dialects });
    trad.vocab.tabNews = '新聞';
    trad.vocab.tabSettings = '設定';
    trad.vocab.saved = { ...trad.vocab.saved, tab: '收藏' };
    trad.vocab.settings = { ...trad.vocab.settings, settingsPanelTitle: '設定面板' };
    trad.vocab.pullToRefresh = '下拉更新';
    // The new configuration has to be in place before updateViewVocab runs, since only the app and
    // the view's name are passed on.
    app.config = trad;
    updateViewVocab(app, 'settings');
    await settingsDrawn();
    vi.advanceTimersByTime(SETTLED_MS);
    const now = $$('.quor-tab-bar > li > a');
    expect(now).toEqual(links);
    expect(now.map((a) => a.textContent?.trim())).toEqual([
      '新聞',
      trad.vocab.tabPopular,
      trad.vocab.tabCategories,
      '收藏',
      '設定',
    ]);
    // Writing the text over a link's whole content would have removed its icon.
    expect(now.every((a) => a.querySelector('.icon'))).toBe(true);
    expect($('.settings-title')?.textContent).toBe('設定面板');
    // The pull-down text is held twice, in the template data and in the finished template, and
    // both must carry the new words.
    expect(app.views?.templateData().pulldown).toContain('下拉更新');
    expect(app.views?.templates.pulldown).toContain('下拉更新');
  });
});
