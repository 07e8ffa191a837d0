import { expect, settled, test, visiblePage } from './fixtures';

const PAGE_BACKGROUND = 'rgb(10, 14, 26)';

// The app is always dark, whatever the device is set to.
for (const deviceScheme of ['light', 'dark'] as const) {
  test.describe(`first start on a device set to ${deviceScheme}`, () => {
    test.use({ colorScheme: deviceScheme });

    test('shows the Russian root in the dark theme', async ({ page }) => {
      const uncaught: Error[] = [];
      page.on('pageerror', (error) => uncaught.push(error));

      await page.goto('/');
      const screen = visiblePage(page);
      await expect(screen.getByText('Зарядка для электромобилей', { exact: true })).toBeVisible();
      await settled(page);

      await expect(page).toHaveTitle('Voltaro');
      await expect(page.locator('html')).toHaveAttribute('lang', 'ru');

      // The colour that shows where the screen draws nothing: the first opaque background from the
      // visible content area outwards (Ionic paints ion-content's background inside its shadow root).
      const content = screen.locator('ion-content').filter({ visible: true }).first();
      const background = await content.evaluate((element) => {
        const layers: Element[] = [];
        const inner = element.shadowRoot?.querySelector('#background-content');
        if (inner) layers.push(inner);
        for (let node: Element | null = element; node; node = node.parentElement) layers.push(node);
        for (const layer of layers) {
          const colour = getComputedStyle(layer).backgroundColor;
          if (colour !== 'transparent' && colour !== 'rgba(0, 0, 0, 0)') return colour;
        }
        return 'none';
      });
      expect(background).toBe(PAGE_BACKGROUND);

      // The colour scheme in use where the screen is: the system colour Canvas is dark only in a dark scheme,
      // which is what native controls (scroll bars, pickers, autofill) follow.
      const scheme = await content.evaluate((element) => {
        const probe = document.createElement('div');
        probe.style.cssText = 'background-color: Canvas; color: CanvasText';
        element.append(probe);
        const style = getComputedStyle(probe);
        const result = {
          canvas: style.backgroundColor,
          canvasText: style.color,
          declared: getComputedStyle(document.documentElement).colorScheme,
        };
        probe.remove();
        return result;
      });
      const brightness = (colour: string) => {
        const channels = colour.match(/\d+/g)?.slice(0, 3).map(Number) ?? [];
        expect(channels, `a colour, got ${colour}`).toHaveLength(3);
        return channels.reduce((sum, channel) => sum + channel, 0) / 3;
      };
      expect(
        brightness(scheme.canvas),
        `Canvas is ${scheme.canvas} (color-scheme: ${scheme.declared})`,
      ).toBeLessThan(64);
      expect(brightness(scheme.canvasText), `CanvasText is ${scheme.canvasText}`).toBeGreaterThan(
        192,
      );

      expect(uncaught.map((error) => error.message)).toEqual([]);
    });
  });
}
