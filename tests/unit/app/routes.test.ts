// @vitest-environment-options {"settings":{"disableCSSFileLoading":true,"handleDisabledFileLoadingAsSuccess":true}}
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAppRouter } from '../../../src/app/routes.ts';
import { MainView } from '../../../src/views/main-view.ts';
import { initViews } from '../../../src/views/screen-manager.ts';
import { testConfig } from '../support/config-fixture.ts';
import { createTestApp } from '../support/fake-platform.ts';
import { createFakeMeasure, createFakeScrollerFactory, mountAppPage } from '../support/app-page.ts';

afterEach(() => vi.useRealTimers());

describe('createAppRouter', () => {
  it('makes the main screen in the document the screens were given, and keeps the router', () => {
    vi.useFakeTimers();
    const own = document.implementation.createHTMLDocument('screens');
    mountAppPage(own);
    document.body.replaceChildren();
    const { app } = createTestApp(testConfig());
    const views = initViews(app, {
      doc: own,
      measure: createFakeMeasure(),
      createScroller: createFakeScrollerFactory().factory,
    });
    const router = createAppRouter(app);
    expect(app.router).toBe(router);
    expect(views.screens.main).toBeInstanceOf(MainView);
    expect(views.screens.main?.contentNode?.ownerDocument).toBe(own);
    expect(own.querySelector('#main #quor-home')).not.toBeNull();
    expect(document.getElementById('quor-home')).toBeNull();
  });

  it('needs the screen framework first', () => {
    const { app } = createTestApp(testConfig());
    expect(() => createAppRouter(app)).toThrow('the screen framework starts before the router');
  });
});
