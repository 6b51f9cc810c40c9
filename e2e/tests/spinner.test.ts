import { DEMO_USER, expect, test } from '../support/fixtures';

test('a section still loading shows an arc that grows and shrinks as it turns', async ({
  page,
  app,
  system,
}) => {
  // The home page's lists wait, so their indicators stay on the screen.
  await page.route('**/app/app/home/crud', () => undefined);
  await app.open({ token: await system.login(DEMO_USER.email, DEMO_USER.senha) });
  const indicator = page.getByTestId('banners-loading').getByRole('progressbar');
  await expect(indicator).toBeVisible();

  // The indicator's drawing at two moments of its cycle: turned and swept differently.
  const at = (ms: number) =>
    indicator.evaluate((node, time) => {
      const animations = node.getAnimations({ subtree: true });
      for (const animation of animations) {
        animation.pause();
        animation.currentTime = time;
      }
      const arc = node.querySelector('circle');
      return {
        animations: animations.length,
        turn: getComputedStyle(node).transform,
        sweep: arc ? getComputedStyle(arc).strokeDasharray : '',
      };
    }, ms);
  const early = await at(100);
  const later = await at(600);
  expect(early.animations).toBe(2);
  expect(later.turn).not.toBe(early.turn);
  expect(parseFloat(later.sweep)).toBeGreaterThan(parseFloat(early.sweep));
});
