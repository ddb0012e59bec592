/**
 * "MY BOOKINGS": the Upcoming, Past and Cancelled bookings on three pages that a tap on the
 * tab bar or a sideways swipe switches between. Each tab loads on its own channel, so a reply
 * changes only its own tab and a slower older reply never overwrites a newer one.
 */
import { IonPage } from '@ionic/react';
import { IonButton } from '#/utils/ionic/button';
import { IonContent } from '#/utils/ionic/content';
import { IonIcon } from '#/utils/ionic/icon';
import { IonRefresher, IonRefresherContent } from '#/utils/ionic/refresher';
import {
  IonLabel,
  IonSegment,
  IonSegmentButton,
  IonSegmentContent,
  IonSegmentView,
} from '#/utils/ionic/segment';
import { IonButtons, IonHeader, IonTitle, IonToolbar } from '#/utils/ionic/toolbar';
import { arrowBack } from 'ionicons/icons';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { type MyBookingModel, rated } from '#/data/model/response/MyBookingResponse';
import type { Failure } from '#/data/remote/result';
import { bookingsAddress } from '#/navigation/addresses';
import { Navigator } from '#/navigation/Navigator';
import { BookingListController } from '#/data/bookings/booking_list_controller';
import { BookingItem } from '#/screens/bookings/list/booking_list_utils';
import { fetchOrKept, savedAtText } from '#/data/bookings/kept_bookings';
import { showFeedbackSheet } from '#/screens/bookings/list/feedback_sheet';
import { type MessageId, useT } from '#/i18n/texts';
import { useLatest, useOnResume } from '#/utils/use_latest';
import { ExpandedCenterCircularProgressIndicator } from '#/utils/ui_utils/CenterCircularProgressIndicator';
import '#/screens/bookings/bookings.css';
import { ListLoadFailed } from '#/utils/ui_utils/ListLoadFailed';
import { RefreshButton } from '#/utils/ui_utils/RefreshButton';

export type BookingTab = 'Upcoming' | 'Past' | 'Cancelled';

type TabTexts = { label: MessageId; emptyText: MessageId; failedText: MessageId; list: MessageId };

/** Each tab's name, the one its fetch and its address use, with the keys of its texts. */
const TABS: readonly ({ name: BookingTab } & TabTexts)[] = [
  {
    name: 'Upcoming',
    label: 'bookings.tab.upcoming',
    emptyText: 'bookings.list.upcoming.empty',
    failedText: 'bookings.list.upcoming.failed',
    list: 'bookings.list.upcoming.label',
  },
  {
    name: 'Past',
    label: 'bookings.tab.past',
    emptyText: 'bookings.list.past.empty',
    failedText: 'bookings.list.past.failed',
    list: 'bookings.list.past.label',
  },
  {
    name: 'Cancelled',
    label: 'bookings.tab.cancelled',
    emptyText: 'bookings.list.cancelled.empty',
    failedText: 'bookings.list.cancelled.failed',
    list: 'bookings.list.cancelled.label',
  },
];

/**
 * `failure`: why the last fetch failed; the tab then says so rather than showing it empty.
 * `savedAt`: set while the list is the copy kept on the device, shown when offline.
 * `offline`: whether that copy stands in for want of the phone's network or of the server.
 */
type TabState = {
  loading: boolean;
  list: readonly MyBookingModel[] | null;
  failure: Failure | null;
  savedAt: Date | null;
  offline: boolean;
};
type BookingListScreenState = Record<BookingTab, TabState>;

const initialState: BookingListScreenState = {
  Upcoming: { loading: true, list: null, failure: null, savedAt: null, offline: false },
  Past: { loading: true, list: null, failure: null, savedAt: null, offline: false },
  Cancelled: { loading: true, list: null, failure: null, savedAt: null, offline: false },
};

export function BookingListScreen({ tab = 'Upcoming' }: { tab?: BookingTab }) {
  const t = useT();
  const controller = useMemo(() => new BookingListController(), []);
  const latest = useLatest();
  const [state, setState] = useState<BookingListScreenState>(initialState);
  const [selectedTab, setSelectedTab] = useState<BookingTab>(tab);
  useEffect(() => Navigator.setAddress('bookingList', bookingsAddress(selectedTab)), [selectedTab]);

  const setTab = (tab: BookingTab, change: Partial<TabState>) =>
    setState((s) => ({ ...s, [tab]: { ...s[tab], ...change } }));

  /** Fetches one tab's list; a failure of any kind shows in the tab, with no alert. */
  const loadTab = useCallback(
    (tab: BookingTab) =>
      latest
        .run(() => fetchOrKept(tab, () => controller.fetchBookingList(tab)), tab)
        .then((settled) => {
          if (!settled.fresh) return;
          const { result, savedAt, offline } = settled.value;
          const change = result.ok
            ? { list: result.value, failure: null, savedAt, offline }
            : { list: null, failure: result.failure, savedAt: null, offline: false };
          setState((s) => ({ ...s, [tab]: { loading: false, ...change } }));
        }),
    [controller, latest],
  );

  /** The retry row and pull-to-refresh: the tab shows its indicator until the fetch ends. */
  const reloadTab = (tab: BookingTab) => {
    setTab(tab, { loading: true });
    return loadTab(tab);
  };

  /** Starts the three fetches at once, in tab order; each settles only its own tab. */
  const startAllFetches = useCallback(() => {
    for (const { name } of TABS) void loadTab(name);
  }, [loadTab]);

  const fetchAllLists = () => {
    setState((s) => ({
      Upcoming: { ...s.Upcoming, loading: true },
      Past: { ...s.Past, loading: true },
      Cancelled: { ...s.Cancelled, loading: true },
    }));
    startAllFetches();
  };

  // The three flags start set, so the first fetch has none to set.
  useEffect(() => {
    startAllFetches();
  }, [startAllFetches]);
  useOnResume(fetchAllLists);

  // The Navigator drops a second tap that lands before the pushed screen has covered this one.
  const openUpcoming = async (booking: MyBookingModel) => {
    const result = await latest.settle(() => Navigator.push('upcomingBookingDetails', { booking }));
    if (result.fresh && result.value?.is_cancelled === true) fetchAllLists();
  };
  const openPastCancelled = (booking: MyBookingModel, cancelled = false) =>
    void Navigator.push('pastCancelledBookingDetails', { booking, cancelled });

  const requestCancellation = async (booking: MyBookingModel) => {
    const result = await latest.settle(() => Navigator.push('bookingCancel', { booking }));
    if (result.fresh && result.value?.is_cancelled === true) fetchAllLists();
  };

  const giveFeedback = async (booking: MyBookingModel, rating: number) => {
    if (booking.id === null) return;
    const settled = await latest.run(
      () => controller.giveFeedback(booking.id ?? 0, rating),
      'rating',
    );
    if (settled.fresh && settled.value.ok) {
      // The list shows the booking as rated at once, and stays while the refreshed one loads.
      const ratedBooking = rated(booking);
      setState((s) => {
        const list = s.Past.list?.map((b) => (b.id === booking.id ? ratedBooking : b)) ?? null;
        return { ...s, Past: { ...s.Past, list } };
      });
      void loadTab('Past');
    }
  };

  const openPast = async (booking: MyBookingModel) => {
    if (booking.isRated) return openPastCancelled(booking);
    const outcome = await latest.settle(() =>
      showFeedbackSheet((rating) => giveFeedback(booking, rating)),
    );
    if (outcome.fresh && outcome.value === 'skip') openPastCancelled(booking);
  };

  const itemActions: Record<BookingTab, (booking: MyBookingModel) => void> = {
    Upcoming: (booking) => void openUpcoming(booking),
    Past: (booking) => void openPast(booking),
    Cancelled: (booking) => openPastCancelled(booking, true),
  };

  return (
    <IonPage id="booking-list-page">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            {/* Not IonBackButton: it would pop IonNav behind the Navigator's back. */}
            <IonButton aria-label={t('bookings.list.back')} onClick={() => Navigator.pop()}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>
            <span className="app-title">{t('bookings.list.title')}</span>
          </IonTitle>
        </IonToolbar>
        <IonToolbar className="booking-tabs-toolbar">
          <IonSegment
            value={selectedTab}
            onIonChange={(event) => setSelectedTab(event.detail.value as BookingTab)}
          >
            {TABS.map(({ name, label }) => (
              <IonSegmentButton key={name} value={name} contentId={`booking-tab-${name}`}>
                <IonLabel>{t(label)}</IonLabel>
              </IonSegmentButton>
            ))}
          </IonSegment>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false} className="booking-list-content">
        <IonSegmentView className="booking-pages">
          {TABS.map(({ name, emptyText, failedText, list }) => (
            <IonSegmentContent key={name} id={`booking-tab-${name}`} className="booking-page">
              <BookingListPage
                tab={name}
                state={state[name]}
                emptyText={t(emptyText)}
                failedText={t(failedText)}
                listLabel={t(list)}
                onRefresh={() => reloadTab(name)}
                onOpen={itemActions[name]}
                onRequestCancellation={
                  name === 'Upcoming' ? (booking) => void requestCancellation(booking) : undefined
                }
              />
            </IonSegmentContent>
          ))}
        </IonSegmentView>
      </IonContent>
    </IonPage>
  );
}

type BookingListPageProps = {
  tab: BookingTab;
  state: TabState;
  emptyText: string;
  failedText: string;
  listLabel: string;
  onRefresh(): Promise<void>;
  onOpen(booking: MyBookingModel): void;
  onRequestCancellation?: (booking: MyBookingModel) => void;
};

/** One tab's page: the indicator, the failed or empty state with its retry, or the bookings. */
function BookingListPage({
  tab,
  state,
  emptyText,
  failedText,
  listLabel,
  onRefresh,
  onOpen,
  onRequestCancellation,
}: BookingListPageProps) {
  const t = useT();
  if (state.loading) return <ExpandedCenterCircularProgressIndicator />;
  if (state.failure) {
    return (
      <ListLoadFailed title={failedText} failure={state.failure} onRetry={() => void onRefresh()} />
    );
  }
  const offline = state.savedAt && (
    <p className="booking-offline" role="status">
      {savedAtText(state.savedAt, state.offline)}
    </p>
  );
  if (!state.list || state.list.length === 0) {
    return (
      <div className="booking-empty-wrap">
        {offline}
        <button type="button" className="booking-empty" onClick={() => void onRefresh()}>
          {emptyText}
          <span className="booking-retry">{t('bookings.list.retry')}</span>
        </button>
      </div>
    );
  }
  return (
    <IonContent className="booking-page-content" data-tab={tab}>
      <IonRefresher
        slot="fixed"
        onIonRefresh={(event) => void onRefresh().finally(() => event.detail.complete())}
      >
        <IonRefresherContent />
      </IonRefresher>
      <RefreshButton onRefresh={onRefresh} />
      {offline}
      <div className="booking-list" role="list" aria-label={listLabel}>
        {state.list.map((booking, index) => (
          <div role="listitem" key={booking.id ?? `i${index}`}>
            <BookingItem
              booking={booking}
              onOpen={onOpen}
              onRequestCancellation={onRequestCancellation}
            />
          </div>
        ))}
      </div>
    </IonContent>
  );
}
