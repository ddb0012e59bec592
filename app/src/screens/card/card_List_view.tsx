/**
 * "MANAGE CARDS": the cards Stripe keeps for the user's customer, each deleted after a
 * confirmation. A listing that failed says so and why, with a retry; "No Cards found" is the
 * empty list, which shows nothing under the hint.
 */
import { IonPage } from '@ionic/react';
import { IonContent } from '#/utils/ionic/content';
import { IonList } from '#/utils/ionic/sliding_list';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { BackAppBar } from '#/screens/common/back_app_bar';
import type { StripeCard } from '#/data/model/response/StripeCardListResponse';
import type { Failure } from '#/data/remote/result';
import { CardListController, NO_CARDS_FOUND } from '#/data/cards/card_list_controller';
import { deleteConfirmationText, SavedCardItem } from '#/screens/card/card_list_utils';
import { alertFailure, showConfirmation } from '#/utils/alerts';
import { isFailureText } from '#/utils/failure_shown';
import { useLatest, useOnResume } from '#/utils/use_latest';
import { CenterCircularProgressIndicator } from '#/utils/ui_utils/CenterCircularProgressIndicator';
import { ListLoadFailed } from '#/utils/ui_utils/ListLoadFailed';
import { useT } from '#/i18n/texts';
import '#/screens/card/card.css';

/** `failure`: why the last listing failed, shown in place of the cards. */
type CardListScreenState = {
  loading: boolean;
  cards: readonly StripeCard[] | null;
  failure: Failure | null;
};

const noCards = (failure: Failure) => isFailureText(failure, NO_CARDS_FOUND);

export function CardListScreen() {
  const controller = useMemo(() => new CardListController(), []);
  const latest = useLatest();
  const t = useT();
  const [state, setState] = useState<CardListScreenState>({
    loading: true,
    cards: null,
    failure: null,
  });

  /** Lists the cards without setting the loading flag. */
  const listCards = useCallback(
    () =>
      latest
        .run(() => controller.fetchSavedCardList(), 'list')
        .then((listed) => {
          if (!listed.fresh) return;
          const result = listed.value;
          if (result.ok) setState({ loading: false, cards: result.value, failure: null });
          else if (noCards(result.failure)) setState({ loading: false, cards: [], failure: null });
          else setState({ loading: false, cards: null, failure: result.failure });
        }),
    [controller, latest],
  );

  useEffect(() => {
    void listCards();
  }, [listCards]);
  useOnResume(() => void listCards());

  const deleteCard = async (card: StripeCard) => {
    setState((s) => ({
      ...s,
      loading: true,
      cards: (s.cards ?? []).filter((c) => c.id !== card.id),
    }));
    const deleted = await latest.run(() => controller.deleteSavedCard(card.id), 'delete');
    if (!deleted.fresh) return;
    setState((s) => ({ ...s, loading: false }));
    const result = deleted.value;
    // Said whatever went wrong, or the card showing again would read as a deletion ignored.
    if (!result.ok) void alertFailure(result.failure, 'describe');
    // Relisted whatever the outcome, so a card that Stripe still holds shows again.
    await listCards();
  };

  const confirmDelete = async (card: StripeCard) => {
    const answer = await latest.settle(() =>
      showConfirmation(t('account.cards.confirm.title'), deleteConfirmationText(card), {
        cancel: t('account.cards.confirm.keep'),
        confirm: t('account.cards.confirm.delete'),
      }),
    );
    if (answer.fresh && answer.value === 0) void deleteCard(card);
  };

  const retry = () => {
    setState((s) => ({ ...s, loading: true }));
    void listCards();
  };

  return (
    <IonPage id="card-list-page">
      <BackAppBar title={t('account.cards.title')} />
      <IonContent>
        <p className="card-list-hint">{t('account.cards.swipeHint')}</p>
        <div className="card-list-body">
          {state.loading ? (
            <CenterCircularProgressIndicator />
          ) : state.failure ? (
            <ListLoadFailed
              title={t('account.cards.loadFailed')}
              failure={state.failure}
              onRetry={retry}
            />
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
