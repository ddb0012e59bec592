import { createGesture, IonPage } from '@ionic/react';
import { IonButton } from '#/utils/ionic/button';
import { IonIcon } from '#/utils/ionic/icon';
import { IonMenu } from '#/utils/ionic/menu';
import { IonButtons, IonFooter, IonHeader, IonTitle, IonToolbar } from '#/utils/ionic/toolbar';
import { car, home, list, map, menu, person } from 'ionicons/icons';
import {
  type KeyboardEvent,
  useDeferredValue,
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
} from 'react';
import { HOME_TABS, type HomeStart, homeAddress } from '#/navigation/addresses';
import {
  ParkingListScreen,
  ParkingMapScreen,
  ParkingSession,
  ParkingSessionProvider,
  ProfileScreen,
  VehicleListScreen,
} from '#/navigation/home_tabs';
import { Navigator } from '#/navigation/Navigator';
import { MyDrawerWidget } from '#/screens/home/my_drawer_widget_view';
import { StartingSoonLine } from '#/screens/home/starting_soon';
import { useT, type MessageId } from '#/i18n/texts';
import './home.css';

/** How far from the left edge a swipe may start to open the drawer. */
const EDGE_WIDTH = 30;
/** How far it must travel (or fling) to open it. */
const OPEN_DISTANCE = 50;

const tabTitles: readonly MessageId[] = [
  'account.home.tab.parking',
  'account.home.tab.vehicles',
  'account.home.tab.account',
];
const tabIcons = [home, car, person];

// A list with a plus sign; ionicons has none.
const addToListIcon =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24'>" +
  "<path fill='currentColor' d='M3 6h12v2H3zm0 4h12v2H3zm0 4h8v2H3zm14 0v-3h2v3h3v2h-3v3h-2v-3h-3v-2z'/></svg>";

type HomeScreenState = {
  currentTab: number;
  mapMode: boolean;
  /** Changes whenever the tab screen must be created anew. */
  generation: number;
  /** The Parking tab's search; opened from an address it starts at its day and place. */
  session: ParkingSession;
};

/**
 * The signed-in user's main screen: app bar, the current tab's screen, the bottom bar and the
 * drawer. Only the current tab's screen is mounted, so leaving a tab ends its work and coming
 * back starts it afresh.
 */
export function HomeScreen(start: HomeStart) {
  const [state, setState] = useState<HomeScreenState>(() => ({
    currentTab: Math.max(0, HOME_TABS.indexOf(start.tab ?? 'parking')),
    mapMode: start.mapMode === true,
    generation: 0,
    session: new ParkingSession(start),
  }));
  const { session } = state;
  // A tap paints the bar, the title and the app bar's buttons at once; the tab's screen follows
  // in a render of its own, so building it (and starting its search) never holds that frame.
  const shown = useDeferredValue(state);
  const t = useT();

  // The address says which tab shows and, on Parking, the map, the day and the place.
  useEffect(() => {
    const write = () =>
      Navigator.setAddress(
        'home',
        homeAddress({
          tab: HOME_TABS[state.currentTab],
          mapMode: state.mapMode,
          date: session.selectedDate,
          place: session.place?.description,
        }),
      );
    write();
    return session.onChange(write);
  }, [session, state.currentTab, state.mapMode]);
  const [drawer, setDrawer] = useState({ open: false, session: 0 });
  const menuRef = useRef<HTMLIonMenuElement>(null);
  const menuButtonRef = useRef<HTMLIonButtonElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const contentId = `home-main-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;

  // The drawer's own edge swipe (priority 30) loses to the tab screens' pull-to-refresh (31),
  // so this screen opens it with a swipe of its own, listened for on this screen only (a screen
  // pushed on top never opens it). A vertical pull from the edge strip does not refresh.
  useEffect(() => {
    const content = contentRef.current;
    if (!content) return;
    const gesture = createGesture({
      el: content,
      gestureName: 'home-drawer-edge-swipe',
      gesturePriority: 32,
      direction: 'x',
      threshold: 10,
      canStart: (detail) => detail.startX <= EDGE_WIDTH,
      onEnd: (detail) => {
        if (detail.deltaX > OPEN_DISTANCE || detail.velocityX > 0.2) void menuRef.current?.open();
      },
    });
    gesture.enable(true);
    return () => gesture.destroy();
  }, []);

  // The Navigator drops a second tap that lands before the pushed screen has covered this one.
  const pushOnTop = (route: 'bookingList' | 'cardList') => void Navigator.push(route);

  // Back from the add form with a new vehicle, the list below is built anew to show it.
  const addVehicle = () =>
    void Navigator.push('vehicleAdd').then((result) => {
      if (result?.saved) setState((s) => ({ ...s, generation: s.generation + 1 }));
    });

  const closeDrawer = async () => {
    await menuRef.current?.close();
  };

  const _changeNavTab = (index: number) => {
    if (index === state.currentTab) return;
    // Another tab starts the search over.
    setState((s) =>
      s.currentTab === index
        ? s
        : {
            ...s,
            currentTab: index,
            generation: s.generation + 1,
            session: new ParkingSession(),
          },
    );
  };

  const setMapMode = (mapMode: boolean) =>
    setState((s) => ({ ...s, mapMode, generation: s.generation + 1 }));

  // The same element while `shown` stays, so the tap's own render leaves the screen alone.
  const tabScreen = useMemo(
    () => (
      // Keyed by the tab: list and map share one search, another tab starts it over.
      <ParkingSessionProvider key={shown.currentTab} session={shown.session}>
        <div className="home-tab" key={shown.generation} data-testid="home-tab">
          <TabScreen currentTab={shown.currentTab} mapMode={shown.mapMode} />
        </div>
      </ParkingSessionProvider>
    ),
    [shown],
  );

  return (
    <IonPage id="home-page">
      <IonMenu
        ref={menuRef}
        contentId={contentId}
        type="overlay"
        // Its own swipe only closes it; opening is the edge swipe above.
        swipeGesture={drawer.open}
        onIonWillOpen={() => {
          setDrawer((d) => ({ open: true, session: d.session + 1 }));
          // While the drawer shows, Tab stays in it: the screen beside it is out of reach.
          if (contentRef.current) contentRef.current.inert = true;
        }}
        onIonDidOpen={() => {
          const first = menuRef.current?.querySelector<HTMLElement>('button');
          if (first && !menuRef.current?.contains(document.activeElement)) first.focus();
        }}
        onKeyDown={(event) => {
          if (event.key !== 'Escape') return;
          event.stopPropagation();
          void closeDrawer();
        }}
        onIonDidClose={() => {
          setDrawer((d) => ({ ...d, open: false }));
          if (contentRef.current) contentRef.current.inert = false;
          // Closed in place (Escape, back, the X): the focus goes back to the menu button
          // rather than to the page's start. A screen pushed from the drawer keeps its own.
          const active = document.activeElement;
          const lost = !active || active === document.body || menuRef.current?.contains(active);
          // The button's own control sits in its shadow root.
          const button = menuButtonRef.current;
          if (lost && Navigator.depth <= 1)
            (button?.shadowRoot?.querySelector('button') ?? button)?.focus();
        }}
      >
        {drawer.open && (
          <MyDrawerWidget key={drawer.session} closeDrawer={closeDrawer} pushOnTop={pushOnTop} />
        )}
      </IonMenu>
      <div className="ion-page" id={contentId} ref={contentRef}>
        <IonHeader>
          <IonToolbar>
            <IonButtons slot="start">
              <IonButton
                ref={menuButtonRef}
                aria-label={t('account.home.menuButton')}
                onClick={() => void menuRef.current?.open()}
              >
                <IonIcon slot="icon-only" icon={menu} aria-hidden="true" />
              </IonButton>
            </IonButtons>
            <IonTitle>
              <span className="app-title">{t(tabTitles[state.currentTab])}</span>
            </IonTitle>
            <IonButtons slot="end">
              <AppBarActions
                currentTab={state.currentTab}
                mapMode={state.mapMode}
                onMapMode={setMapMode}
                onAddVehicle={addVehicle}
              />
            </IonButtons>
          </IonToolbar>
        </IonHeader>
        <StartingSoonLine />
        <div className="home-body">{tabScreen}</div>
        <IonFooter>
          <BottomNavBar currentTab={state.currentTab} onTab={_changeNavTab} />
        </IonFooter>
      </div>
    </IonPage>
  );
}

type AppBarActionsProps = {
  currentTab: number;
  mapMode: boolean;
  onMapMode(mapMode: boolean): void;
  onAddVehicle(): void;
};

/** The app bar's end: the list/map switch on the Parking tab, "Add vehicle" on My Vehicles. */
function AppBarActions({ currentTab, mapMode, onMapMode, onAddVehicle }: AppBarActionsProps) {
  const t = useT();
  if (currentTab === 0) {
    return mapMode ? (
      <IonButton aria-label={t('account.home.showList')} onClick={() => onMapMode(false)}>
        <IonIcon slot="icon-only" icon={list} aria-hidden="true" />
      </IonButton>
    ) : (
      <IonButton aria-label={t('account.home.showMap')} onClick={() => onMapMode(true)}>
        <IonIcon slot="icon-only" icon={map} aria-hidden="true" />
      </IonButton>
    );
  }
  if (currentTab === 1) {
    return (
      <IonButton aria-label={t('account.home.addVehicle')} onClick={onAddVehicle}>
        <IonIcon slot="icon-only" icon={addToListIcon} aria-hidden="true" />
      </IonButton>
    );
  }
  return null;
}

function TabScreen({ currentTab, mapMode }: { currentTab: number; mapMode: boolean }) {
  switch (currentTab) {
    case 0:
      return mapMode ? <ParkingMapScreen /> : <ParkingListScreen />;
    case 1:
      return <VehicleListScreen />;
    default:
      return <ProfileScreen />;
  }
}

// The arrow keys move between tabs as in any tab list, showing each at once; Tab moves on.
const TAB_KEYS: Record<string, (index: number, count: number) => number> = {
  ArrowRight: (index, count) => (index + 1) % count,
  ArrowLeft: (index, count) => (index + count - 1) % count,
  Home: () => 0,
  End: (_, count) => count - 1,
};

function BottomNavBar({ currentTab, onTab }: { currentTab: number; onTab(index: number): void }) {
  const bar = useRef<HTMLDivElement>(null);
  const t = useT();
  const onKeyDown = (event: KeyboardEvent) => {
    const move = Object.hasOwn(TAB_KEYS, event.key) ? TAB_KEYS[event.key] : undefined;
    if (!move) return;
    event.preventDefault();
    const next = move(currentTab, tabTitles.length);
    onTab(next);
    bar.current?.querySelectorAll<HTMLElement>('[role="tab"]')[next]?.focus();
  };
  return (
    <div className="home-bottom-bar" role="tablist" ref={bar} onKeyDown={onKeyDown}>
      {tabTitles.map((key, index) => {
        const isSelected = index === currentTab;
        const title = t(key);
        return (
          <button
            key={key}
            type="button"
            role="tab"
            aria-selected={isSelected}
            tabIndex={isSelected ? 0 : -1}
            aria-label={title}
            className={isSelected ? 'selected' : undefined}
            onClick={() => onTab(index)}
          >
            <IonIcon icon={tabIcons[index]} aria-hidden="true" />
            {isSelected && <span>{title}</span>}
          </button>
        );
      })}
    </div>
  );
}
