/**
 * "MANAGE CARDS": the cards Stripe keeps for the user's customer, each deleted after a
 * confirmation. Every failure of a listing shows the empty list, with no message.
 */
import { IonContent, IonList, IonPage } from '@ionic/react';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { BackAppBar } from '#/screens/common/back_app_bar';
import type { StripeCard } from '#/data/model/response/StripeCardListResponse';
import { failureText } from '#/data/remote/result';
import { CardListController } from '#/screens/card/card_list_controller';
import { deleteConfirmationText, SavedCardItem } from '#/screens/card/card_list_utils';
import { showConfirmation, showEasyAlert } from '#/utils/alerts';
import { useLatest, useOnResume } from '#/utils/use_latest';
import { CenterCircularProgressIndicator } from '#/utils/ui_utils/CenterCircularProgressIndicator';
import '#/screens/card/card.css';

type CardListScreenState = { loading: boolean; cards: StripeCard[] | null };

export function CardListScreen() {
  const controller = useMemo(() => new CardListController(), []);
  const latest = useLatest();
  const [state, setState] = useState<CardListScreenState>({ loading: true, cards: null });

  /** Lists the cards without setting the loading flag; a failure shows the empty list. */
  const listCards = useCallback(
    () =>
      latest
        .run(() => controller.fetchSavedCardList(), 'list')
        .then((listed) => {
          if (!listed.fresh) return;
          const result = listed.value;
          setState({ loading: false, cards: result.ok ? result.value : [] });
        }),
    [controller, latest],
  );

  useEffect(() => {
    void listCards();
  }, [listCards]);
  useOnResume(() => void listCards());

  const deleteCard = async (card: StripeCard) => {
    setState((s) => ({ loading: true, cards: (s.cards ?? []).filter((c) => c.id !== card.id) }));
    const deleted = await latest.run(() => controller.deleteSavedCard(card.id), 'delete');
    if (!deleted.fresh) return;
    setState((s) => ({ ...s, loading: false }));
    const result = deleted.value;
    if (!result.ok) {
      const text = failureText(result.failure);
      if (text !== null) void showEasyAlert(text);
    }
    // Relisted whatever the outcome, so a card that Stripe still holds shows again.
    await listCards();
  };

  const confirmDelete = async (card: StripeCard) => {
    const answer = await showConfirmation('Warning!!', deleteConfirmationText(card), {
      cancel: 'No, Keep it',
      confirm: 'Delete',
    });
    if (answer === 0 && latest.alive()) void deleteCard(card);
  };

  return (
    <IonPage id="card-list-page">
      <BackAppBar title="MANAGE CARDS" />
      <IonContent>
        <p className="card-list-hint">Swipe LEFT/RIGHT to delete a card</p>
        <div className="card-list-body">
          {state.loading ? (
            <CenterCircularProgressIndicator />
          ) : (
            <IonList className="card-list" lines="none">
              {(state.cards ?? []).map((card) => (
                <SavedCardItem key={card.id} card={card} onDeleteRequested={confirmDelete} />
              ))}
            </IonList>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
