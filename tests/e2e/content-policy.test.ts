/*
 * Tries forbidden markup in the running page and reads from the browser's violation event which
 * directive refused it. Each attempt needs the page to be loaded and its listener to be attached
 * before the markup goes in.
 */
import { expect, test, type Page } from '@playwright/test';
import * as control from './support/control.ts';

/** The directive a violation report names, once the page has tried the given markup. */
async function violationOf(page: Page, markup: string): Promise<string> {
  return page.evaluate(
    (html) =>
      new Promise<string>((resolve) => {
        // If nothing is refused, the promise does not resolve and the test ends by its timeout.
        document.addEventListener('securitypolicyviolation', (e) => resolve(e.effectiveDirective), {
          once: true,
        });
        document.body.insertAdjacentHTML('beforeend', html);
      }),
    markup,
  );
}

test.describe('content security policy', () => {
  test.beforeEach(async () => {
    await control.reset();
  });

  test('should refuse style elements, re-basing, forms and plugins, and keep row pictures', async ({
    page,
  }) => {
    const answer = await page.goto('/');
    // `frame-ancestors` has no effect in a policy given by a meta element, so it has to come as a
    // header.
    expect(answer?.headers()['content-security-policy']).toBe("frame-ancestors 'none'");
    await expect(page.locator('#quor-top-news-list .top-story').first()).toBeVisible();
    const teaser = page.locator('#quor-top-news-list .top-story .image').first();
    await expect(teaser).toHaveCSS('background-image', /url\(/);

    expect(await violationOf(page, '<style>body{display:none}</style>')).toBe('style-src-elem');
    expect(await violationOf(page, '<base href="http://elsewhere.test/">')).toBe('base-uri');
    expect(await violationOf(page, '<object data="x.swf"></object>')).toBe('object-src');
    // Inserting a form violates nothing; the directive applies on submission, hence a separate
    // script instead of `violationOf`.
    const form = await page.evaluate(
      () =>
        new Promise<string>((resolve) => {
          document.addEventListener(
            'securitypolicyviolation',
            (e) => resolve(e.effectiveDirective),
            { once: true },
          );
          const el = document.createElement('form');
          el.action = 'http://elsewhere.test/';
          document.body.append(el);
          el.submit();
        }),
    );
    expect(form).toBe('form-action');
    // The page is still on its own host, so the submission did not navigate away.
    expect(new URL(page.url()).hostname).toBe('localhost');
  });
});
