/*
 * Drives a real `AppRouter` and `RouterView` in a browser and checks which page wrappers stay in
 * the DOM as the stack changes. Each test builds its own router over a `MemoryHistory`, so no
 * history carries over between tests. Navigation is called directly on that router, and the tests
 * then wait for the result, because a popped page stays mounted until its slide-out ends.
 */
import '@/testing/ionic_setup';
import { IonApp, IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { Notifier } from '@/core/state';
import type { SignInStatus } from './access_rules';
import { AppRouter, type StackEntry } from './app_router';
import { MemoryHistory } from './history_adapter';
import { RouterView } from './router_view';
import '@/core/theme/app_theme.css';

class SignedIn extends Notifier<SignInStatus> {
  constructor() {
    super('authenticated');
  }
}

/** A tab page with state of its own, to see whether it survives pushes. */
function Counter() {
  // The count lives only in this component, so a remount would show "count 0" again.
  const [count, setCount] = useState(0);
  return (
    <IonPage>
      <IonContent>
        <button type="button" onClick={() => setCount(count + 1)}>
          count {count}
        </button>
      </IonContent>
    </IonPage>
  );
}

function Page({ title }: { title: string }) {
  return (
    <IonPage>
      <IonContent>
        <h1>{title}</h1>
      </IonContent>
    </IonPage>
  );
}

/**
 * Pushed pages use their location as heading, so a test can find them by path; every tab but the
 * first shows "wallet".
 */
function renderEntry(entry: StackEntry) {
  if (entry.kind === 'shell') return entry.branch === 0 ? <Counter /> : <Page title="wallet" />;
  return <Page title={entry.location} />;
}

async function renderRouter() {
  const router = new AppRouter(new MemoryHistory('/home'), new SignedIn());
  await render(
    <IonApp>
      <RouterView router={router} renderEntry={renderEntry} />
    </IonApp>,
  );
  return router;
}

/**
 * A leaving page is rendered after the stack, so this finds the real top only once the slide-out
 * is over.
 */
const topPage = () => document.querySelector('.vt-router-stack > .vt-stack-page:last-child');

describe('RouterView', () => {
  it('keeps the tab page and its state under a pushed page', async () => {
    const router = await renderRouter();
    await page.getByRole('button', { name: 'count 0' }).click();
    await page.getByRole('button', { name: 'count 1' }).click();

    router.push('/station/7');
    await expect.element(page.getByRole('heading', { name: '/station/7' })).toBeVisible();
    // The covered page is still mounted, but takes no input.
    expect(document.querySelector('.vt-stack-page[inert]')?.textContent).toContain('count 2');

    router.back();
    // Two wrappers remain while the popped page slides out, then one.
    await expect.poll(() => document.querySelectorAll('.vt-stack-page').length).toBe(1);
    await expect.element(page.getByRole('button', { name: 'count 2' })).toBeVisible();
    // The click also proves that the uncovered page takes input again.
    await page.getByRole('button', { name: 'count 2' }).click();
    await expect.element(page.getByRole('button', { name: 'count 3' })).toBeVisible();
  });

  it('leaves no stale page when navigation runs during a transition', async () => {
    const router = await renderRouter();
    // No waiting in between: the stack goes home + station, home, home + profile, home +
    // notifications, so two wrappers must remain.
    router.push('/station/1');
    router.back();
    router.push('/profile');
    router.replace('/notifications');
    await expect.element(page.getByRole('heading', { name: '/notifications' })).toBeVisible();
    await expect.poll(() => document.querySelectorAll('.vt-stack-page').length).toBe(2);
    expect(topPage()?.textContent).toContain('/notifications');
    expect(topPage()?.hasAttribute('inert')).toBe(false);
    expect(document.body.textContent).not.toContain('/station/1');
    expect(document.body.textContent).not.toContain('/profile');
  });

  it('a go discards the pushed pages', async () => {
    const router = await renderRouter();
    router.push('/station/1');
    router.push('/history');
    // `/wallet` is branch 4, so `renderEntry` gives the "wallet" page; only a back leaves a page
    // sliding out.
    router.go('/wallet');
    await expect.element(page.getByRole('heading', { name: 'wallet' })).toBeVisible();
    await expect.poll(() => document.querySelectorAll('.vt-stack-page').length).toBe(1);
  });
});
