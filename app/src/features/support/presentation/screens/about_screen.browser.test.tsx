/*
 * Drives the About screen in a real browser with a fake licence repository in place of the real
 * one. The tests go through taps and accessible roles, and cover the app's own details, the list
 * with its unfolding texts, and the way from a failed load through Retry to a shown list.
 */
import '@/testing/ionic_setup';
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { overrideProvider } from '@/core/state';
import { licencesRepositoryProvider } from '@/features/support/presentation/providers/licences_provider';
import {
  FakeLicencesRepository,
  sampleLicences,
} from '@/features/support/testing/fake_licences_repository';
import { holdAnswer } from '@/testing/deferred';
import { renderScreen } from '@/testing/render_screen';
import { touchTap } from '@/testing/touch';
import { AboutScreen } from './about_screen';
import '@/core/theme/app_theme.css';

/**
 * Starts on /home and pushes /about, so the page is reached by navigation, and returns only once
 * its heading is visible. The repository is handed back with the render result for tests that rely
 * on the default one.
 */
async function openAbout(repository = new FakeLicencesRepository()) {
  const rendered = await renderScreen(<AboutScreen version="1.4.2" build="a1b2c3d" />, {
    location: '/home',
    overrides: [overrideProvider(licencesRepositoryProvider, () => repository)],
  });
  rendered.router.push('/about');
  await expect.element(page.getByRole('heading', { name: 'About' })).toBeVisible();
  return { ...rendered, repository };
}

const licenceList = () => page.getByRole('list', { name: 'Open-source licences' });

describe('AboutScreen: the app', () => {
  it('shows the version and build and opens the terms and privacy through the launcher', async () => {
    const { fakes } = await openAbout();
    await expect.element(page.getByText('Version 1.4.2')).toBeVisible();
    await expect.element(page.getByText('Build a1b2c3d')).toBeVisible();

    await touchTap(page.getByRole('link', { name: 'Terms of use' }).element());
    await touchTap(page.getByRole('link', { name: 'Privacy policy' }).element());
    // Compares the whole array, so the order of the taps counts and an extra opening would fail
    // too.
    expect(fakes.launcher.opened).toEqual([
      'https://voltaro.example/terms',
      'https://voltaro.example/privacy',
    ]);
  });
});

describe('AboutScreen: licences', () => {
  it('lists each package with its version and licence, the text opening on a tap', async () => {
    await openAbout();
    await expect.element(licenceList()).toBeVisible();
    const rows = licenceList().getByRole('listitem');
    expect(rows.elements()).toHaveLength(sampleLicences.length);
    // Name and version run together because they sit in adjacent spans with no whitespace between
    // them in the text content.
    await expect.element(rows.nth(0)).toHaveTextContent('@ionic/react9.0.4 · MIT');
    await expect.element(rows.nth(1)).toHaveTextContent('leaflet1.9.4 · BSD-2-Clause');

    const react = page.getByRole('button', { name: /^react/ });
    const text = page.getByText('Copyright (c) Meta Platforms, Inc.');
    // The folded text is already in the document, only hidden, so the check is on visibility and
    // not on presence.
    await expect.element(text).not.toBeVisible();
    await touchTap(react.element());
    await expect.element(react).toHaveAttribute('aria-expanded', 'true');
    await expect.element(text).toBeVisible();
    // A package without a licence file has nothing to open.
    expect(page.getByRole('button', { name: /@ionic\/react/ }).elements()).toHaveLength(0);
  });

  it('says so with Retry when the list fails, and shows it once a retry succeeds', async () => {
    const repository = new FakeLicencesRepository();
    // The answer has to be held before the screen opens, because the notifier calls the repository
    // as soon as it is created.
    const first = holdAnswer(repository, 'answer');
    await openAbout(repository);
    await expect.element(page.getByRole('listitem')).not.toBeInTheDocument();

    first.reject(new TypeError('Failed to fetch'));
    await expect
      .element(page.getByRole('alert'))
      .toHaveTextContent('The licence list could not be loaded.');
    // Set before the tap, since Retry asks the repository again at once.
    repository.answer = () => Promise.resolve([...sampleLicences]);
    await touchTap(page.getByRole('button', { name: 'Retry' }).element());

    await expect.element(licenceList()).toBeVisible();
    // One load comes from the notifier's constructor and one from Retry. The screen's mount effect
    // adds none, as the state is still loading at that point.
    expect(repository.loads).toBe(2);
    expect(page.getByRole('alert').elements()).toHaveLength(0);
  });
});
