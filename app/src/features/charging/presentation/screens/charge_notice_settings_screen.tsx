/*
 * Draws the page where the driver picks which charge notices to get and at what battery level the
 * first of them fires. The choices live in the settings provider: the page watches it for what to
 * draw, and each tap goes to the notifier, whose new state then comes back down as props. The
 * device's permission is read separately and only decides whether a line of explanation appears
 * above the cards. The switches and the stepper work the same whatever that permission is.
 */
import { IonIcon } from '@ionic/react';
import { add, notificationsOffOutline, remove } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import type { NoticePermission } from '@/core/platform/local_notices';
import { localNoticesProvider } from '@/core/platform/local_notices_provider';
import { useRead, useWatch } from '@/core/state';
import { GlassCard } from '@/shared/widgets/glass_card';
import { Page } from '@/shared/widgets/page';
import { ToggleSwitch } from '@/shared/widgets/toggle_switch';
import {
  MAX_NOTICE_LEVEL,
  MIN_NOTICE_LEVEL,
  NOTICE_LEVEL_STEP,
  type ChargeNoticeKind,
} from '@/features/charging/domain/charge_notice_settings';
import { chargeNoticeSettingsProvider } from '@/features/charging/presentation/providers/charge_notice_settings_provider';
import './charge_notice_settings_screen.css';

/**
 * The rows in the order they are shown. The kind does three jobs: it is the list key, the index
 * into settings.enabled and the stem of the element ids that tie a switch to its label and detail.
 * The type does not require every kind to be present, so a new ChargeNoticeKind gets no switch
 * until it is added here.
 */
const KINDS: readonly { kind: ChargeNoticeKind; label: string; detail: string }[] = [
  {
    kind: 'nearlyComplete',
    label: 'Charge nearly complete',
    detail: 'When the battery reaches the level below',
  },
  {
    kind: 'complete',
    label: 'Charging complete',
    detail: 'The battery is full or the car stopped charging',
  },
  {
    kind: 'endedByNetwork',
    label: 'Charging ended by the network',
    detail: 'The wallet limit was reached or the charger failed',
  },
  {
    kind: 'stopUnconfirmed',
    label: 'Stop not confirmed',
    detail: 'The network has not confirmed your stop within a minute',
  },
];

/** What the device allows, read when the page opens. */
function usePermission(): NoticePermission | undefined {
  // The notices object is the effect's dependency, so the question is asked once per object and
  // not on every render.
  const notices = useRead(localNoticesProvider);
  const [permission, setPermission] = useState<NoticePermission>();
  useEffect(() => {
    // The answer comes later, when the page may have closed or the effect may have run again for
    // another notices object. The cleanup clears this flag, so a late answer is dropped and cannot
    // overwrite a newer one.
    let live = true;
    void notices.permission().then((answer) => {
      if (live) setPermission(answer);
    });
    return () => {
      live = false;
    };
  }, [notices]);
  // Undefined until the answer arrives. The page tests for 'denied' and 'unsupported' by name, so
  // nothing about blocked notices flashes up while the answer is pending.
  return permission;
}

/** Which charge notices the driver gets, and the level "nearly complete" waits for. */
export function ChargeNoticeSettingsScreen() {
  const { settings } = useWatch(chargeNoticeSettingsProvider);
  // Used for its setters alone; the values drawn come from the watched state above.
  const notifier = useRead(chargeNoticeSettingsProvider);
  const permission = usePermission();
  const { level } = settings;

  // The blocked line has two wordings, because a denied permission is a matter of the device's
  // settings while an unsupported browser leaves the driver nothing to switch on. Both say that
  // the notices still appear in the app.
  return (
    <Page className="vt-notice-settings" title="Notification settings" backLabel="Back">
      {(permission === 'denied' || permission === 'unsupported') && (
        <p className="vt-notice-settings__blocked" role="status">
          <IonIcon icon={notificationsOffOutline} aria-hidden="true" />
          <span>
            {permission === 'denied'
              ? 'Notifications are off for Voltaro in this device’s settings. You will still find every notice in the app.'
              : 'This browser cannot show notifications. You will still find every notice in the app.'}
          </span>
        </p>
      )}
      <GlassCard className="vt-notice-settings__card" padding="4px 16px">
        <ul className="vt-plain-list vt-divided">
          {KINDS.map(({ kind, label, detail }) => (
            <li key={kind} className="vt-row vt-notice-settings__row">
              <div className="vt-stack vt-grow vt-notice-settings__text">
                <span id={`vt-notice-${kind}`} className="vt-text-15 vt-notice-settings__label">
                  {label}
                </span>
                <span
                  id={`vt-notice-${kind}-detail`}
                  className="vt-muted vt-text-13 vt-notice-settings__detail"
                >
                  {detail}
                </span>
              </div>
              <ToggleSwitch
                checked={settings.enabled[kind]}
                labelledBy={`vt-notice-${kind}`}
                describedBy={`vt-notice-${kind}-detail`}
                onChange={(enabled) => notifier.setEnabled(kind, enabled)}
              />
            </li>
          ))}
        </ul>
      </GlassCard>
      <LevelCard level={level} onChange={(next) => notifier.setLevel(next)} />
    </Page>
  );
}

/** The level "nearly complete" waits for, a step of 5 % a tap. */
function LevelCard({ level, onChange }: { level: number; onChange: (level: number) => void }) {
  // Holds no state: a tap sends the current level plus or minus one step to onChange, and the
  // figure moves when the new level comes back as a prop. The range is kept by disabling a button
  // at its end; with a level of 90 and a top of 95, one tap up sends 95 and the raise button then
  // goes dead. The comparisons include levels beyond the ends, so such a level can only be moved
  // back towards the range.
  return (
    <GlassCard className="vt-notice-settings__card" padding="12px 16px">
      <div className="vt-row vt-notice-settings__row">
        <div className="vt-stack vt-grow vt-notice-settings__text">
          <span id="vt-notice-level" className="vt-text-15 vt-notice-settings__label">
            Nearly complete at
          </span>
          <span className="vt-muted vt-text-13 vt-notice-settings__detail">
            From {MIN_NOTICE_LEVEL} to {MAX_NOTICE_LEVEL} %, in steps of {NOTICE_LEVEL_STEP}
          </span>
        </div>
        <div
          className="vt-row vt-fixed vt-notice-settings__stepper"
          role="group"
          aria-labelledby="vt-notice-level"
        >
          <button
            type="button"
            className="vt-middle vt-notice-settings__step"
            aria-label="Lower level"
            disabled={level <= MIN_NOTICE_LEVEL}
            onClick={() => onChange(level - NOTICE_LEVEL_STEP)}
          >
            <IonIcon icon={remove} aria-hidden="true" />
          </button>
          <output
            className="vt-nums vt-notice-settings__level"
            aria-live="polite"
            data-testid="notice-level"
          >
            {level} %
          </output>
          <button
            type="button"
            className="vt-middle vt-notice-settings__step"
            aria-label="Raise level"
            disabled={level >= MAX_NOTICE_LEVEL}
            onClick={() => onChange(level + NOTICE_LEVEL_STEP)}
          >
            <IonIcon icon={add} aria-hidden="true" />
          </button>
        </div>
      </div>
    </GlassCard>
  );
}
