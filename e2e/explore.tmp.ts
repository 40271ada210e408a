/*
 * Drives the app through a fixed tour in a real browser and prints measurements and saves
 * screenshots instead of asserting. After signing in it opens the first card, swipes the gallery
 * with raw touch input, views an image full screen and looks at the page again in Arabic. All
 * steps share one page, so each starts from the scroll position, language and open screen the
 * previous step left.
 */
import { byTestId, closeBrowser, openApp, setLanguage, startStack } from './harness';

(async () => {
  const stack = await startStack();
  try {
    const app = await openApp(stack);
    const { page } = app;
    await byTestId(page, 'sign-in-email').waitFor({ timeout: 60000 });
    await byTestId(page, 'sign-in-email').fill('broker@kivano.test');
    await byTestId(page, 'sign-in-password').fill('Password1!');
    await byTestId(page, 'sign-in-submit').click();
    const card = page.locator('[data-testid^="property-card-"]').first();
    await card.waitFor({ timeout: 30000 });
    await card.click();
    await byTestId(page, 'detail-header').waitFor({ timeout: 30000 });
    await page.waitForTimeout(1000);
    // Touch gestures go through the DevTools protocol because Playwright's mouse helpers send
    // mouse events, which do not scroll a touch pager the way a finger does.
    const cdp = await page.context().newCDPSession(page);
    const box = await byTestId(page, 'gallery-pager').boundingBox();
    console.log('gallery', box);
    // A negative distance moves the finger left, so the pager scrolls towards later images; the
    // vertical gesture below works the same way and scrolls down.
    await cdp.send('Input.synthesizeScrollGesture', {
      x: 200, y: box!.y + box!.height / 2, xDistance: -250, yDistance: 0,
      gestureSourceType: 'touch', speed: 1200,
    });
    await cdp.send('Input.synthesizeScrollGesture', {
      x: 200, y: 600, xDistance: 0, yDistance: -300, gestureSourceType: 'touch', speed: 1200,
    });
    console.log('page scroll', await page.evaluate(() => (document.querySelector('[data-testid="property-detail-scroll"]') as HTMLElement).scrollTop));
    const y = box!.y + 200;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 320, y }] });
    // Ten moves of 25 px take x from 320 to 70, with about one frame between them, so the browser
    // sees a drag and not a jump.
    for (let k = 1; k <= 10; k++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 320 - k * 25, y }] });
      await page.waitForTimeout(16);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // Eight samples, 150 ms apart, follow the pager after the finger lifts and show whether scroll
    // snapping carries it to a page edge.
    for (let t = 0; t < 8; t++) {
      console.log(t, await page.evaluate(() => {
        const el = document.querySelector('[data-testid="gallery-pager-scroll"]') as HTMLElement;
        return [el.scrollLeft, el.scrollWidth, el.clientWidth, getComputedStyle(el).scrollSnapType];
      }));
      await page.waitForTimeout(150);
    }
    console.log('current dot index', await page.evaluate(() => {
      const dots = [...document.querySelectorAll('[data-testid^="gallery-dot"]')];
      return dots.findIndex((d) => d.getAttribute('data-testid') === 'gallery-dot-current');
    }));
    await app.screenshot('explore-swiped');
    // nth counts from zero, so this is the second image.
    await page.locator('[data-testid="gallery-image"]').nth(1).click();
    await byTestId(page, 'full-screen-image-page').waitFor();
    await page.waitForTimeout(800);
    await app.screenshot('explore-full');
    await byTestId(page, 'full-screen-close').click();
    await setLanguage(page, 'ar');
    await page.waitForTimeout(800);
    await app.screenshot('explore-ar-open');
    await page.mouse.move(200, 300);
    await page.mouse.wheel(0, 1200);
    await page.waitForTimeout(800);
    await app.screenshot('explore-ar-collapsed');
    for (const i of [4, 6]) {
      await byTestId(page, `tab-${i}`).click();
      await page.waitForTimeout(700);
      await app.screenshot(`explore-ar-tab-${i}`);
    }
    console.log(app.pageErrors, app.consoleLines.filter((l) => l.startsWith('[error]')).slice(0, 20));
  } finally {
    await closeBrowser();
    await stack.stop();
  }
})();
