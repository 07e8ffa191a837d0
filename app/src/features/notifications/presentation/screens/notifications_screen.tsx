/*
 * Shows the in-app notifications as a list, or an empty view when there are none, and offers bulk
 * actions from a popover in the page's bar. The watched provider supplies the list, and the
 * notifier read from the same provider carries out the changes, so the screen keeps no copy of the
 * notifications. Its own state is just the click event that opened the menu: the event being set
 * opens the popover and places it, and clearing it closes the popover. A chosen entry comes back
 * as a string value, which is mapped to a notifier call.
 */
import { IonIcon, IonPopover } from '@ionic/react';
import { ellipsisVertical, notificationsOffOutline, notificationsOutline } from 'ionicons/icons';
import { useState, type MouseEvent } from 'react';
import { formatHistoryDate } from '@/core/format/day_format';
import { useRead, useWatch } from '@/core/state';
import { DateTime } from '@/core/time/date_time';
import { palette } from '@/core/theme/palette';
import { EmptyView } from '@/shared/widgets/empty_view';
import { IconBadge } from '@/shared/widgets/icon_badge';
import '@/shared/widgets/bare_button.css';
import '@/shared/widgets/list_row.css';
import { Page, PageBarButton } from '@/shared/widgets/page';
import type { NotificationModel } from '@/features/notifications/domain/models/notification_model';
import { notificationsProvider } from '@/features/notifications/presentation/providers/notifications_provider';
import './notifications_screen.css';

const TITLE = 'Уведомления';

interface MenuEntry {
  readonly text: string;
  readonly value: string;
  readonly danger?: boolean;
}

/**
 * Each value must match a case in the screen's choose function. An entry whose value has no case
 * there would close the menu and do nothing else.
 */
const MENU: readonly MenuEntry[] = [
  { text: 'Прочитать все', value: 'read_all' },
  { text: 'Очистить все', value: 'clear_all', danger: true },
];

function NotificationRow({
  notification,
  now,
  onOpen,
}: {
  notification: NotificationModel;
  now: DateTime;
  /** Without it the row is plain text. */
  onOpen?: () => void;
}) {
  const unread = !notification.isRead;
  // Built once, ahead of the choice below, so that a row looks the same inside as a button and as
  // plain text.
  const content = (
    <>
      <IconBadge icon={notificationsOutline} size={40} iconSize={20} tone={palette.green} />
      <div className="vt-grow">
        <div className="vt-row">
          <h3 className="vt-notification__title vt-flush vt-grow">{notification.title}</h3>
          {unread && <span className="vt-notification__dot" aria-label="Не прочитано" />}
        </div>
        <p className="vt-notification__body vt-muted vt-text-13">{notification.body}</p>
        <p className="vt-notification__time vt-body-small">
          {formatHistoryDate(notification.createdAt, now)}
        </p>
      </div>
    </>
  );
  return (
    <li className={`vt-notification${unread ? ' vt-notification--unread' : ''}`}>
      {onOpen ? (
        <button type="button" className="vt-notification__open vt-grow" onClick={onOpen}>
          {content}
        </button>
      ) : (
        content
      )}
    </li>
  );
}

interface NotificationsMenuProps {
  /** The tap that opened it, for its place; null while closed. */
  readonly openedBy: globalThis.MouseEvent | null;
  readonly onChoose: (value: string) => void;
  readonly onDismiss: () => void;
}

/** The bar's menu: "read all" and "clear all", under the control that opened it. */
function NotificationsMenu({ openedBy, onChoose, onDismiss }: NotificationsMenuProps) {
  // The popover stays in the tree while closed, and openedBy alone drives it: a non-null event
  // means open, and the same event is the anchor it is placed by.
  return (
    <IonPopover
      className="vt-notifications-menu"
      isOpen={openedBy !== null}
      event={openedBy}
      side="bottom"
      alignment="end"
      onDidDismiss={onDismiss}
    >
      <div role="menu" className="vt-notifications-menu__list vt-stack">
        {MENU.map((entry) => (
          <button
            key={entry.value}
            type="button"
            role="menuitem"
            className={`vt-notifications-menu__entry vt-bare-button vt-pressable${entry.danger ? ' vt-notifications-menu__entry--danger' : ''}`}
            onClick={() => onChoose(entry.value)}
          >
            {entry.text}
          </button>
        ))}
      </div>
    </IonPopover>
  );
}

/** The in-app notifications, with "read all" and "clear all". */
export function NotificationsScreen() {
  const { notifications } = useWatch(notificationsProvider);
  const notifier = useRead(notificationsProvider);
  // Holds the browser's event rather than a boolean, because the popover needs the event to find
  // its position.
  const [menuEvent, setMenuEvent] = useState<globalThis.MouseEvent | null>(null);

  // React hands over its own wrapper event; the popover is given the native one inside it.
  const openMenu = (event: MouseEvent<HTMLButtonElement>) => setMenuEvent(event.nativeEvent);

  // Closes the menu before acting, so it does not linger over a list that the action is about to
  // change.
  const choose = (value: string) => {
    setMenuEvent(null);
    switch (value) {
      case 'read_all':
        notifier.markAllAsRead();
        break;
      case 'clear_all':
        notifier.clearAll();
        break;
      default:
        break;
    }
  };

  // Decides three things together: whether the menu button is shown, whether the popover may be
  // open, and whether the list or the empty view is drawn. Once the list is empty the popover gets
  // null, even if an opening event is still held.
  const hasNotifications = notifications.length > 0;
  // Taken once per render, so the rows' dates are all worded against the same moment.
  const now = DateTime.now();

  return (
    <Page
      className="vt-notifications"
      title={TITLE}
      backLabel="Назад"
      bodyClassName="vt-notifications__body"
      actions={
        hasNotifications && (
          <PageBarButton
            label="Показать меню"
            hasPopup="menu"
            icon={<IonIcon icon={ellipsisVertical} aria-hidden="true" />}
            onTap={openMenu}
          />
        )
      }
      footer={
        <>
          <div className="vt-notifications__end" aria-hidden="true" />
          <NotificationsMenu
            openedBy={hasNotifications ? menuEvent : null}
            onChoose={choose}
            onDismiss={() => setMenuEvent(null)}
          />
        </>
      }
    >
      {hasNotifications ? (
        <ul className="vt-notifications__list vt-list-rows">
          {notifications.map((notification) => (
            <NotificationRow
              key={notification.id}
              notification={notification}
              now={now}
              onOpen={
                notifier.canOpen(notification) ? () => notifier.open(notification.id) : undefined
              }
            />
          ))}
        </ul>
      ) : (
        <EmptyView
          look="outlined"
          icon={notificationsOffOutline}
          title="Нет уведомлений"
          text={'Здесь будут отображаться\nуведомления о зарядке и акциях'}
        />
      )}
    </Page>
  );
}
