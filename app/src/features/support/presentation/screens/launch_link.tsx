/*
 * Draws a row with an optional icon, a label and an optional second text as an anchor, and takes
 * over its click. The click is cancelled and `href` goes to the launcher read from the app's
 * state, while the attribute stays on the element.
 */
import { IonIcon } from '@ionic/react';
import type { MouseEvent } from 'react';
import { appLauncherProvider } from '@/core/platform/platform_providers';
import { useRead } from '@/core/state';

interface LaunchLinkProps {
  className: string;
  href: string;
  icon?: string;
  label: string;
  /**
   * Tested against undefined, so an empty string still renders its span; leave it out to drop the
   * second text.
   */
  value?: string;
}

/** A real link (long-press, screen readers), opened through the app launcher on a tap. */
export function LaunchLink({ className, href, icon, label, value }: LaunchLinkProps) {
  const launcher = useRead(appLauncherProvider);
  const open = (event: MouseEvent<HTMLAnchorElement>) => {
    // Without this the browser would follow `href` as well, besides the launcher opening it.
    event.preventDefault();
    void launcher.open(href);
  };
  return (
    <a className={className} href={href} onClick={open}>
      {icon !== undefined && (
        <IonIcon className="vt-support__contact-icon" icon={icon} aria-hidden="true" />
      )}
      <span className="vt-stack vt-grow">
        <span className="vt-support__contact-label">{label}</span>
        {value !== undefined && <span className="vt-support__contact-value">{value}</span>}
      </span>
    </a>
  );
}
