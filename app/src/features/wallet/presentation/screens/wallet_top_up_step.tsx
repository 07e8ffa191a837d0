/*
 * Draws the two parts of a top-up: the tiles of preset amounts, and the list of banks with the
 * button that pays. Neither component holds state: the selection comes in as props and a choice
 * goes back through a callback, so nothing looks selected until the parent passes the new value
 * down. The amount picked in the tiles returns as the payment step's amount and ends up in its
 * button label.
 */
import { IonIcon } from '@ionic/react';
import { business, checkmarkCircle, ellipseOutline } from 'ionicons/icons';
import { mainActionGradient } from '@/core/theme/palette';
import { AppButton } from '@/shared/widgets/app_button';
import { ChoiceTile } from '@/shared/widgets/choice_tile';
import { IconBadge } from '@/shared/widgets/icon_badge';
import '@/shared/widgets/list_row.css';
import { addCardIcon } from './wallet_icons';

/** The preset amounts, in tiles of two columns. */
export const TOP_UP_AMOUNTS: readonly number[] = [500, 1000, 2000, 5000];

interface PaymentProvider {
  /** Sent as "provider". */
  readonly id: string;
  /**
   * Only shown in the row; the selection and the callback work with the id.
   */
  readonly name: string;
}

/**
 * Rows appear in this order. Each id must be unique, because it is both the React key and the
 * value that marks a row as selected.
 */
export const PAYMENT_PROVIDERS: readonly PaymentProvider[] = [
  { id: 'alif', name: 'Alif Bank' },
  { id: 'eskhata', name: 'Eskhata Bank' },
  { id: 'dushanbe_city', name: 'Dushanbe City' },
];

/** About one kWh per 20 of the currency: "≈ 25 kWh" for 500. */
export function energyEstimate(amount: number): string {
  // Rounds to a whole number. The presets divide evenly (5000 / 20 gives 250), so rounding shows
  // only for other amounts: 510 / 20 is 25.5 and reads "≈ 26 kWh".
  return `≈ ${(amount / 20).toFixed(0)} kWh`;
}

export function topUpLabel(amount: number): string {
  // No grouping of thousands: 5000 is written as "5000".
  return `Пополнить на ${amount.toFixed(0)} TJS`;
}

export function AmountTiles({
  selected,
  onSelect,
}: {
  /**
   * Undefined before a choice; it equals no preset, so no tile is marked.
   */
  selected: number | undefined;
  onSelect: (amount: number) => void;
}) {
  return (
    <div className="vt-two-columns" role="group" aria-label="Top-up amount">
      {TOP_UP_AMOUNTS.map((amount) => (
        <ChoiceTile
          key={amount}
          look="tile"
          className="vt-amount-tile"
          selected={amount === selected}
          onSelect={() => onSelect(amount)}
        >
          <span className="vt-amount-tile__amount">{`${amount.toFixed(0)}₸`}</span>
          <span className="vt-choice__note">{energyEstimate(amount)}</span>
        </ChoiceTile>
      ))}
    </div>
  );
}

export interface PaymentStepProps {
  readonly amount: number;
  /**
   * The id of the chosen bank, not its name. Undefined, or an id outside PAYMENT_PROVIDERS, leaves
   * all rows unselected.
   */
  readonly provider: string | undefined;
  readonly isTopping: boolean;
  readonly onSelectProvider: (provider: string) => void;
  /** Absent while a top-up cannot be made (no connection): the button is off. */
  readonly onTopUp: (() => void) | undefined;
}

/** The bank to pay through and the button that pays. */
export function PaymentStep({
  amount,
  provider,
  isTopping,
  onSelectProvider,
  onTopUp,
}: PaymentStepProps) {
  return (
    <section className="vt-payment-step" aria-label="Способ оплаты">
      <h2 className="vt-wallet__heading vt-headline-small">Способ оплаты</h2>
      <p className="vt-wallet__subheading vt-faint vt-text-13">Выберите банк для пополнения</p>
      <div className="vt-list-rows" role="radiogroup" aria-label="Банк">
        {PAYMENT_PROVIDERS.map((candidate) => {
          // Worked out once so the tile's selected state and its check icon cannot disagree.
          const isSelected = candidate.id === provider;
          return (
            <ChoiceTile
              key={candidate.id}
              look="row"
              role="radio"
              className="vt-provider-row"
              selected={isSelected}
              onSelect={() => onSelectProvider(candidate.id)}
            >
              <IconBadge
                className="vt-provider-row__icon"
                icon={business}
                size={40}
                iconSize={20}
                radius={12}
              />
              <span className="vt-provider-row__name vt-grow">{candidate.name}</span>
              <IonIcon
                className="vt-provider-row__check vt-fixed vt-faint"
                icon={isSelected ? checkmarkCircle : ellipseOutline}
                aria-hidden="true"
              />
            </ChoiceTile>
          );
        })}
      </div>
      <div className="vt-payment-step__action">
        <AppButton
          label={topUpLabel(amount)}
          icon={addCardIcon}
          gradient={mainActionGradient}
          isLoading={isTopping}
          onPressed={onTopUp}
        />
      </div>
    </section>
  );
}
