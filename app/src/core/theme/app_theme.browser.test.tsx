/*
 * Renders a small Ionic page in a real browser and checks the styles it ends up with, so the app's
 * stylesheet is tested together with Ionic's own. Each test renders the page, waits until a text
 * is visible and then compares computed values. Those come in resolved form, which is why the
 * expectations hold px and rgb() even where a stylesheet uses other units.
 */
import '@/testing/ionic_setup';
import {
  IonApp,
  IonCard,
  IonChip,
  IonContent,
  IonHeader,
  IonInput,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import './app_theme.css';

/**
 * Holds one element for each style checked below; a selector added to a test needs its element
 * here.
 */
async function renderPage() {
  await render(
    <IonApp>
      <IonPage>
        <IonHeader>
          <IonToolbar>
            <IonTitle>Wallet</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent>
          <h1 className="vt-display-large">Voltaro</h1>
          <p className="vt-label-small">hint</p>
          <IonCard>card</IonCard>
          <IonChip>chip</IonChip>
          <IonInput
            fill="solid"
            label="Phone"
            labelPlacement="floating"
            placeholder="900 00 00 00"
          />
        </IonContent>
      </IonPage>
    </IonApp>,
  );
}

/**
 * Throws with the selector's name, so a missing element is not mistaken for a wrong style. The
 * style returned is live: values are worked out when they are read.
 */
const styleOf = (selector: string) => {
  const element = document.querySelector(selector);
  if (!element) throw new Error(`${selector} not rendered`);
  return getComputedStyle(element);
};

describe('the dark theme', () => {
  it('colours the page and brings Ionic’s structure', async () => {
    await renderPage();
    await expect.element(page.getByText('card')).toBeVisible();
    expect(styleOf('body').backgroundColor).toBe('rgb(10, 14, 26)');
    expect(styleOf(':root').colorScheme).toBe('dark');
    // From Ionic's core CSS: a page fills its container.
    expect(styleOf('.ion-page').position).toBe('absolute');
    // Custom properties inherit, so ion-content shows the theme colour wherever above it the
    // colour is set. The value comes back as written, not as rgb(), and may carry spaces, hence
    // the trim.
    expect(styleOf('ion-content').getPropertyValue('--ion-color-primary').trim()).toBe('#00c896');
  });

  it('sizes text styles in rem with letter spacing in px', async () => {
    await renderPage();
    await expect.element(page.getByText('Voltaro')).toBeVisible();
    // With the root at 20px, 2rem gives 40px and 0.75rem gives 15px; at the usual 16px they would
    // be 32px and 12px. Letter spacing in px must not move with it.
    document.documentElement.style.fontSize = '20px';
    try {
      const display = styleOf('.vt-display-large');
      expect([display.fontSize, display.fontWeight, display.letterSpacing]).toEqual([
        '40px',
        '700',
        '-0.5px',
      ]);
      const label = styleOf('.vt-label-small');
      expect([label.fontSize, label.color, label.letterSpacing]).toEqual([
        '15px',
        'rgb(107, 114, 128)',
        '0.5px',
      ]);
    } finally {
      // The root element outlives the test, so a size left here would scale the rem values in the
      // tests that follow.
      document.documentElement.style.fontSize = '';
    }
  });

  it('keeps the title bar transparent and flat with a centred white title', async () => {
    await renderPage();
    await expect.element(page.getByText('Wallet')).toBeVisible();
    expect(styleOf('ion-header').boxShadow).toBe('none');
    // Ionic paints the toolbar's background inside its shadow root from this property, so the
    // host's own background colour would not show it.
    expect(styleOf('ion-toolbar').getPropertyValue('--background').trim()).toBe('transparent');
    const title = styleOf('ion-title');
    expect([
      title.fontSize,
      title.fontWeight,
      title.letterSpacing,
      title.textAlign,
      title.color,
    ]).toEqual(['18px', '600', '0.3px', 'center', 'rgb(255, 255, 255)']);
  });

  it('gives cards, chips and text fields their looks', async () => {
    await renderPage();
    await expect.element(page.getByText('chip')).toBeVisible();
    // A computed style has no reliable single value for mixed sides, so one side of the margin and
    // border stands for the card.
    const card = styleOf('ion-card');
    expect([
      card.backgroundColor,
      card.borderRadius,
      card.marginTop,
      card.boxShadow,
      card.borderTopColor,
    ]).toEqual(['rgb(20, 24, 36)', '20px', '0px', 'none', 'rgb(42, 47, 62)']);
    const chip = styleOf('ion-chip');
    expect([
      chip.backgroundColor,
      chip.borderRadius,
      chip.paddingLeft,
      chip.paddingTop,
      chip.fontSize,
    ]).toEqual(['rgb(30, 36, 54)', '20px', '12px', '6px', '12px']);
    // The wrapper is made by ion-input itself and lies in the ordinary document tree;
    // querySelector would not find it within a shadow root.
    const field = styleOf('ion-input .input-wrapper');
    expect([
      field.backgroundColor,
      field.borderRadius,
      field.paddingLeft,
      field.paddingTop,
    ]).toEqual(['rgba(255, 255, 255, 0.1)', '16px', '20px', '18px']);
    expect(styleOf('ion-input .label-text-wrapper').color).toBe('rgb(176, 183, 195)');
  });
});
