import {
  IonContent,
  IonRefresher,
  IonRefresherContent,
  type RefresherCustomEvent,
} from '@ionic/react';
import { useEffect, useMemo, useRef, useState } from 'react';
import type { VehicleModel } from '#/data/model/response/VehicleListResponse';
import { describe } from '#/data/remote/result';
import { Navigator } from '#/navigation/Navigator';
import { onResume } from '#/platform/lifecycle';
import { VehicleListViewController } from '#/screens/vehicle/list/Vehicle_list_view_controller';
import {
  buildVehicleDescription,
  buildVehicleImage,
} from '#/screens/vehicle/list/vehicle_list_utils';
import { ExpandedCenterCircularProgressIndicator } from '#/utils/ui_utils/CenterCircularProgressIndicator';
import { showEasyAlert } from '#/utils/utils';
import '#/screens/vehicle/vehicle.css';

export const FETCH_DELAY_MS = 2000;

type VehicleListScreenState = { loading: boolean; vehicleList: VehicleModel[] };

/** The "My Vehicles" tab: the user's vehicles, each opening its edit screen. */
export function VehicleListScreen() {
  const controller = useMemo(() => new VehicleListViewController(), []);
  const [state, setState] = useState<VehicleListScreenState>({ loading: true, vehicleList: [] });
  const alive = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  /** Resolves once the request is under way; the reply lands later. */
  const fetchVehicleList = useMemo(
    () => () =>
      new Promise<void>((resolve) => {
        const timer = setTimeout(() => {
          timers.current.delete(timer);
          if (!alive.current) return resolve();
          setState({ loading: true, vehicleList: [] });
          const reply = controller.fetchVehicleList();
          resolve();
          void reply.then((result) => {
            if (!alive.current) return;
            if (result.ok) setState({ loading: false, vehicleList: result.value });
            // The indicator stays until a later cycle succeeds.
            else void showEasyAlert(describe(result.failure));
          });
        }, FETCH_DELAY_MS);
        timers.current.add(timer);
      }),
    [controller],
  );

  useEffect(() => {
    alive.current = true;
    const pending = timers.current;
    void fetchVehicleList();
    const stopObserving = onResume(() => void fetchVehicleList());
    return () => {
      alive.current = false;
      stopObserving();
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, [fetchVehicleList]);

  const onRefresh = async (event: RefresherCustomEvent) => {
    await fetchVehicleList();
    await event.detail.complete();
  };

  const buildItemVehicle = (vehicle: VehicleModel, index: number) => (
    <button
      type="button"
      key={vehicle.id ?? `i${index}`}
      className="app-card vehicle-card"
      onClick={() => void Navigator.push('vehicleEdit', { vehicle })}
    >
      {buildVehicleImage(vehicle.image)}
      {buildVehicleDescription(vehicle)}
    </button>
  );

  return (
    <IonContent id="vehicle-list-screen" className="vehicle-list-screen">
      {/* The indicator does not scroll, so pulling does nothing while it shows. */}
      <IonRefresher slot="fixed" disabled={state.loading} onIonRefresh={(e) => void onRefresh(e)}>
        <IonRefresherContent />
      </IonRefresher>
      {state.loading ? (
        <ExpandedCenterCircularProgressIndicator />
      ) : (
        <div className="vehicle-list">{state.vehicleList.map(buildItemVehicle)}</div>
      )}
    </IonContent>
  );
}
