/*
 * Shows the About page: app name, version and build, two document links, and the licence list.
 * Only the list depends on loading; the rest renders at once and stays in place while the list is
 * loading or has failed. The list's state comes from licencesProvider, and both the Retry button
 * and the effect on mount call the notifier's load. Packages with a licence text unfold, the
 * others are plain rows.
 */
import { cloudOfflineOutline, documentTextOutline, shieldCheckmarkOutline } from 'ionicons/icons';
import { useEffect } from 'react';
import { useRead, useWatch } from '@/core/state';
import { ErrorView } from '@/shared/widgets/error_view';
import { GlassCard } from '@/shared/widgets/glass_card';
import { ShimmerList } from '@/shared/widgets/loading_shimmer';
import { Page } from '@/shared/widgets/page';
import type { PackageLicence } from '@/features/support/domain/models/package_licence';
import { licencesProvider } from '@/features/support/presentation/providers/licences_provider';
import { ExpandableAnswer } from './expandable_answer';
import { LaunchLink } from './launch_link';
import { appBuild, appVersion, supportSettings, type SupportSettings } from './support_settings';
import './support.css';

export interface AboutScreenProps {
  /** The documents to link; the build's settings when not given. */
  settings?: SupportSettings;
  version?: string;
  build?: string;
}

/** The app's version and build, the network's terms, and the licences of what the app ships. */
export function AboutScreen({
  settings = supportSettings(),
  version = appVersion,
  build = appBuild,
}: AboutScreenProps) {
  // The watched state drives what is rendered; the notifier is needed to call load and to read its
  // current state inside the effect.
  const state = useWatch(licencesProvider);
  const notifier = useRead(licencesProvider);

  // A list that failed while the page was away (offline) is tried again when it comes back.
  useEffect(() => {
    // Reads notifier.state and not the rendered state, so the effect need not depend on it. Were
    // it to run on each state change, every failure would start the next load at once, an endless
    // loop while offline. On the first opening the state is still loading, so no second load is
    // started.
    if (notifier.state.status === 'error') void notifier.load();
  }, [notifier]);

  let licences;
  if (state.status === 'loading') {
    licences = <ShimmerList kind="row" count={3} className="vt-about__loading" label="Loading" />;
  } else if (state.status === 'error') {
    licences = (
      <ErrorView
        icon={cloudOfflineOutline}
        message={state.message}
        retryLabel="Retry"
        onRetry={() => void notifier.load()}
      />
    );
  } else {
    // With loading and error handled above, only the data state is left, which is what lets
    // state.licences type-check. The key joins name and version because one package can be listed
    // in two versions; the name alone would then give duplicate keys.
    licences = (
      <GlassCard className="vt-support__card" padding="0 16px">
        <ul className="vt-plain-list vt-divided" aria-label="Open-source licences">
          {state.licences.map((item) => (
            <li key={`${item.name}@${item.version}`}>
              <LicenceRow item={item} />
            </li>
          ))}
        </ul>
      </GlassCard>
    );
  }

  return (
    <Page className="vt-support" title="About" backLabel="Back">
      <GlassCard className="vt-support__card vt-about__app" padding="20px 16px">
        <p className="vt-about__name vt-flush">Voltaro</p>
        <p className="vt-about__version vt-flush">Version {version}</p>
        <p className="vt-about__build vt-flush">Build {build}</p>
      </GlassCard>
      <GlassCard className="vt-support__card vt-divided" padding="4px 16px">
        <LaunchLink
          className="vt-support__contact vt-row"
          href={settings.termsUrl}
          icon={documentTextOutline}
          label="Terms of use"
        />
        <LaunchLink
          className="vt-support__contact vt-row"
          href={settings.privacyUrl}
          icon={shieldCheckmarkOutline}
          label="Privacy policy"
        />
      </GlassCard>
      <section aria-labelledby="vt-about-licences">
        <h2 id="vt-about-licences" className="vt-support__heading">
          Open-source licences
        </h2>
        {licences}
      </section>
    </Page>
  );
}

function LicenceRow({ item }: { item: PackageLicence }) {
  const title = <span className="vt-about__package">{item.name}</span>;
  const subtitle = `${item.version} · ${item.licence}`;
  // packageLicencesFromJson turns an absent or blank text into null, so this one check is enough.
  // The row borrows the fold's classes to line up with the others, but is a div and not a button,
  // as there is nothing to open.
  if (item.text === null) {
    return (
      <div className="vt-support-fold__toggle vt-row vt-about__plain">
        <span className="vt-support-fold__title vt-stack vt-grow">
          {title}
          <span className="vt-support-fold__subtitle">{subtitle}</span>
        </span>
      </div>
    );
  }
  // The pre element keeps the line breaks and spacing of the licence text, which normal flow would
  // collapse.
  return (
    <ExpandableAnswer title={title} subtitle={subtitle}>
      <pre className="vt-about__licence-text">{item.text}</pre>
    </ExpandableAnswer>
  );
}
