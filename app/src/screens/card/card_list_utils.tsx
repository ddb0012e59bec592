/** The builders of one saved card: its brand picture, its lines and its delete actions. */
import { IonButton, IonItem } from '#/utils/ionic/button';
import { IonIcon } from '#/utils/ionic/icon';
import { IonItemOption, IonItemOptions, IonItemSliding } from '#/utils/ionic/sliding_list';
import { trash } from 'ionicons/icons';
import { useRef } from 'react';
import type { StripeCard } from '#/data/model/response/StripeCardListResponse';
import { t, useT } from '#/i18n/texts';

export const SAVED_CARD_PICTURES = 'assets/images/saved_card';

/** The brand's picture; brands other than Visa and MasterCard share the last one. */
export function cardBrandPicture(brand: string | null): string {
  const name = (brand ?? '').toLowerCase();
  if (name.startsWith('visa')) return `${SAVED_CARD_PICTURES}/visa_1x.png`;
  if (name.startsWith('master')) return `${SAVED_CARD_PICTURES}/master_card_1x.png`;
  return `${SAVED_CARD_PICTURES}/american_express_1x.png`;
}

/** The three lines of a card, each led by two spaces as the item draws them. */
export function cardLines(card: StripeCard): [string, string, string] {
  const number = (value: number | null) => (value === null ? '' : String(value));
  return [
    `  ${card.brand ?? ''}`,
    `  ${t('account.cards.number', { last4: card.last4 ?? '' })}`,
    `  ${t('account.cards.expiry', { month: number(card.expMonth), year: number(card.expYear) })}`,
  ];
}

export function deleteConfirmationText(card: StripeCard): string {
  return t('account.cards.confirm.text', { last4: card.last4 ?? '' });
}

export type SavedCardItemProps = {
  card: StripeCard;
  /** Asks about deleting the card; resolves once the question is answered. */
  onDeleteRequested: (card: StripeCard) => Promise<void>;
};

/**
 * One card that slides either way to reveal the delete action. A full swipe, a tap on the
 * revealed action and the card's own delete button all ask the same question; the card then
 * slides back whatever the answer.
 */
export function SavedCardItem({ card, onDeleteRequested }: SavedCardItemProps) {
  // Drawn again when the language changes; the lines read the texts it shows.
  const translate = useT();
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  const asking = useRef(false);
  const [headline, number, expiry] = cardLines(card);

  const requestDelete = async () => {
    // A full swipe fires both the swipe and the option's tap; ask once.
    if (asking.current) return;
    asking.current = true;
    try {
      await onDeleteRequested(card);
    } finally {
      asking.current = false;
      await sliding.current?.close();
    }
  };

  const options = (side: 'start' | 'end') => (
    <IonItemOptions side={side} onIonSwipe={() => void requestDelete()}>
      <IonItemOption
        expandable
        className="saved-card-swipe-delete"
        aria-hidden="true"
        tabIndex={-1}
        onClick={() => void requestDelete()}
      >
        <IonIcon icon={trash} className="saved-card-swipe-icon" />
      </IonItemOption>
    </IonItemOptions>
  );

  return (
    <IonItemSliding ref={sliding} className="saved-card-sliding" data-testid="saved-card">
      {options('start')}
      <IonItem lines="none" className="saved-card-item">
        <div className="app-card saved-card">
          <img className="saved-card-brand" src={cardBrandPicture(card.brand)} alt="" />
          <div className="saved-card-text">
            <div className="saved-card-headline">{headline}</div>
            <div className="saved-card-number">{number}</div>
            <div className="saved-card-expiry">{expiry}</div>
          </div>
          <IonButton
            fill="clear"
            className="saved-card-delete"
            aria-label={translate('account.cards.delete', { last4: card.last4 ?? '' })}
            onClick={() => void requestDelete()}
          >
            <IonIcon slot="icon-only" icon={trash} aria-hidden="true" />
          </IonButton>
        </div>
      </IonItem>
      {options('end')}
    </IonItemSliding>
  );
}
