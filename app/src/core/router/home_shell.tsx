import type { ReactNode } from 'react';
import { AppBottomNav } from '@/shared/widgets/app_bottom_nav';
import type { AppRouter, ShellEntry } from './app_router';
import './home_shell.css';

interface HomeShellProps {
  entry: ShellEntry;
  router: AppRouter;
  renderBranch: (index: number) => ReactNode;
}

/**
 * The frame of the five tabs. A tab's page is mounted the first time it is shown and stays
 * mounted while the shell lives, so switching back shows it as it was left.
 */
export function HomeShell({ entry, router, renderBranch }: HomeShellProps) {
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
      <div className="vt-shell__nav">
        <AppBottomNav currentIndex={entry.branch} onTap={(index) => router.switchBranch(index)} />
      </div>
    </div>
  );
}
