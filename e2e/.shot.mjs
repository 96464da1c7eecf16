/*
 * Takes screenshots of the signed-in home page at two window sizes, first online, then offline
 * once the no-network banner shows. One server and one browser serve both sizes, and each size
 * closes its own context before the next begins.
 */
import { launchBrowser, openSignedIn, startStandIn, control } from './harness.mjs';
const server = await startStandIn();
const browser = await launchBrowser();
try {
  for (const [w, h] of [[390, 844], [320, 640]]) {
    const o = await openSignedIn(browser, server, { context: { viewport: { width: w, height: h } } });
    await o.page.getByTestId('home.feed_recommended_0.list').waitFor({ timeout: 20000 });
    await o.page.waitForTimeout(1500);
    await o.page.screenshot({ path: `/tmp/i26/shots/home_${w}.png` });
    await o.context.setOffline(true);
    await o.page.getByTestId('home.no_network_banner').waitFor();
    await o.page.evaluate(() => undefined);
    await o.page.screenshot({ path: `/tmp/i26/shots/offline_${w}.png` });
    await o.context.setOffline(false);
    console.log(w, o.problems);
    // A close that fails is printed, and the loop still goes on.
    await o.context.close().catch((e) => console.log('close', e.message));
  }
} finally {
  await browser.close();
  await server.stop();
}
