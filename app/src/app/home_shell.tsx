import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import type { ShellEntry } from '@/core/router/app_router';
import { useRouter } from '@/core/router/router_context';
import { useRegistry } from '@/core/state';
import { useAppLocalizations } from '@/l10n/app_localizations';
import { AppBottomNav } from '@/shared/widgets/app_bottom_nav';
import { ReportOutboxNotices } from '@/features/reports/presentation/screens/report_outbox_notices';
import { OfflineNotice } from './offline_notice';
import { lazyScreen } from './lazy_screen';
import { TABS } from './tabs';
import './home_shell.css';

interface HomeShellProps {
  entry: ShellEntry;
  renderBranch: (index: number) => ReactNode;
}

/**
 * The frame of the five tabs. A tab's page is mounted the first time it is shown and stays
 * mounted while the shell lives, so switching back shows it as it was left.
 */
export function HomeShell({ entry, renderBranch }: HomeShellProps) {
  const router = useRouter();
  const registry = useRegistry();
  const l10n = useAppLocalizations();
  // The shell lies at the bottom of the stack: it is in view while no page lies over it.
  const inView = useSyncExternalStore(router.subscribe, () => router.state.stack.length === 1);
  useEffect(() => {
    if (inView) TABS[entry.branch]?.onShow?.(registry);
  }, [entry.branch, inView, registry]);
  const items = TABS.map((tab) => ({
    icon: tab.icon,
    activeIcon: tab.activeIcon,
    label: tab.label(l10n),
  }));
  return (
    <div className="vt-shell">
      {entry.visited.map((index) => {
        const current = index === entry.branch;
        return (
          <div
            key={index}
            className={`vt-shell__branch${current ? '' : ' vt-shell__branch--hidden'}`}
            inert={!current}
            aria-hidden={!current || undefined}
          >
            {renderBranch(index)}
          </div>
        );
      })}
      <OfflineNotice />
      <ReportOutboxNotices />
      <div className="vt-shell__nav">
        <AppBottomNav
          items={items}
          currentIndex={entry.branch}
          onTap={(index) => router.switchBranch(index)}
        />
      </div>
    </div>
  );
}

// Only a tab without a screen of its own shows it: the shell does not carry its toolbar.
const PlaceholderScreen = lazyScreen(
  async () => (await import('./placeholder_screen')).PlaceholderScreen,
);

/** A tab whose screen comes with a later feature: its label as the title. */
function TabPlaceholder({ index }: { index: number }) {
  const l10n = useAppLocalizations();
  return <PlaceholderScreen title={TABS[index]?.label(l10n) ?? ''} />;
}

function renderBranch(index: number): ReactNode {
  const Screen = TABS[index]?.screen;
  return Screen ? <Screen /> : <TabPlaceholder index={index} />;
}

/** The shell with each tab's own screen. */
export function HomeShellPage({ entry }: { entry: ShellEntry }) {
  return <HomeShell entry={entry} renderBranch={renderBranch} />;
}
