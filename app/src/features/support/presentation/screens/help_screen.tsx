/*
 * Shows the support page from two sources: the settings supply the phone, e-mail and hours, and a
 * fixed list supplies the questions. Contacts are turned into link data first and then rendered
 * alike, while each question becomes a fold that keeps its own open state. The screen loads
 * nothing itself, and reporting a problem is left to the caller through a callback.
 */
import { IonIcon } from '@ionic/react';
import { callOutline, mailOutline, timeOutline } from 'ionicons/icons';
import { mainActionGradient } from '@/core/theme/palette';
import { AppButton } from '@/shared/widgets/app_button';
import { GlassCard } from '@/shared/widgets/glass_card';
import { Page } from '@/shared/widgets/page';
import { ExpandableAnswer } from './expandable_answer';
import { LaunchLink } from './launch_link';
import { FREQUENT_QUESTIONS } from './support_texts';
import { mailtoLink, supportSettings, telLink, type SupportSettings } from './support_settings';
import './support.css';

export interface HelpScreenProps {
  /** Opens the problem report; without it (no report feature yet) the entry is not shown. */
  onReportProblem?: () => void;
  /** The desk to show; the build's settings when not given. */
  settings?: SupportSettings;
}

/** The desk's phone line and e-mail, each opened by the device's own app. */
function deskLinks(settings: SupportSettings) {
  // Each entry carries the contact twice: href is the form the device can open, value is the text
  // as the settings give it, so a number may be shown with spaces and brackets yet dialled without
  // them. The label also serves as the React key, so two entries must not share one.
  return [
    {
      href: telLink(settings.phone),
      icon: callOutline,
      label: 'Support line',
      value: settings.phone,
    },
    { href: mailtoLink(settings.email), icon: mailOutline, label: 'E-mail', value: settings.email },
  ];
}

/** The network's support desk, answers to the commonest questions, and a way to report a fault. */
export function HelpScreen({ onReportProblem, settings = supportSettings() }: HelpScreenProps) {
  // The contact links take their props straight from deskLinks by spreading, so a field added
  // there reaches LaunchLink as a prop. The hours row copies their layout by hand, because it has
  // nothing to launch and must not be a link. In the questions, the paragraph text is the key, so
  // one answer must not hold the same paragraph twice. The report button appears only when a
  // callback was passed, which avoids a button that does nothing.
  return (
    <Page className="vt-support" title="Help & Support" backLabel="Back">
      <section aria-labelledby="vt-help-contact">
        <h2 id="vt-help-contact" className="vt-support__heading">
          Contact us
        </h2>
        <GlassCard className="vt-support__card vt-divided" padding="4px 16px">
          {deskLinks(settings).map((link) => (
            <LaunchLink key={link.label} className="vt-support__contact vt-row" {...link} />
          ))}
          <div className="vt-support__contact vt-row">
            <IonIcon className="vt-support__contact-icon" icon={timeOutline} aria-hidden="true" />
            <span className="vt-stack vt-grow">
              <span className="vt-support__contact-label">Hours</span>
              <span className="vt-support__contact-value">{settings.hours}</span>
            </span>
          </div>
        </GlassCard>
      </section>
      <section aria-labelledby="vt-help-faq">
        <h2 id="vt-help-faq" className="vt-support__heading">
          Common questions
        </h2>
        <GlassCard className="vt-support__card vt-divided" padding="0 16px">
          {FREQUENT_QUESTIONS.map((item) => (
            <ExpandableAnswer key={item.id} title={item.question}>
              {item.answer.map((paragraph) => (
                <p key={paragraph} className="vt-support__answer vt-body-medium">
                  {paragraph}
                </p>
              ))}
            </ExpandableAnswer>
          ))}
        </GlassCard>
      </section>
      {onReportProblem && (
        <div className="vt-support__report">
          <AppButton
            label="Report a problem"
            gradient={mainActionGradient}
            onPressed={onReportProblem}
          />
        </div>
      )}
    </Page>
  );
}
