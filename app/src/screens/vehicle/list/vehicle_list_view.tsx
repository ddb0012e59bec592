import { type RefresherCustomEvent } from '@ionic/react';
import { IonContent } from '#/utils/ionic/content';
import { IonRefresher, IonRefresherContent } from '#/utils/ionic/refresher';
import { useCallback, useEffect, useMemo, useState } from 'react';
import type { VehicleModel } from '#/data/model/response/VehicleListResponse';
import type { Failure } from '#/data/remote/result';
import { Navigator } from '#/navigation/Navigator';
import { AddVehicleButton } from '#/screens/common/add_vehicle_button';
import { useT } from '#/i18n/texts';
import { VehicleListViewController } from '#/data/vehicles/Vehicle_list_view_controller';
import { VehicleDescription, VehicleImage } from '#/screens/vehicle/list/vehicle_list_utils';
import { ExpandedCenterCircularProgressIndicator } from '#/utils/ui_utils/CenterCircularProgressIndicator';
import { alertFailure } from '#/utils/alerts';
import { useLatest, useOnResume } from '#/utils/use_latest';
import '#/screens/vehicle/vehicle.css';
import { ListLoadFailed } from '#/utils/ui_utils/ListLoadFailed';
import { RefreshButton } from '#/utils/ui_utils/RefreshButton';

export const FETCH_DELAY_MS = 2000;

/** `failure`: why the last fetch failed; the list then says so and offers a retry. */
type VehicleListScreenState = {
  loading: boolean;
  vehicleList: readonly VehicleModel[];
  failure: Failure | null;
};

const LOADING: VehicleListScreenState = { loading: true, vehicleList: [], failure: null };

/** The "My Vehicles" tab: the user's vehicles, each opening its edit screen. */
export function VehicleListScreen() {
  const t = useT();
  const controller = useMemo(() => new VehicleListViewController(), []);
  const [state, setState] = useState<VehicleListScreenState>(LOADING);
  const latest = useLatest();

  /** Resolves once the request is under way; the reply lands later. */
  const fetchVehicleList = useCallback(
    () =>
      new Promise<void>((resolve) => {
        latest.later(FETCH_DELAY_MS, () => {
          setState(LOADING);
          const reply = latest.run(() => controller.fetchVehicleList());
          resolve();
          void reply.then((settled) => {
            if (!settled.fresh) return;
            const result = settled.value;
            if (result.ok) {
              setState({ loading: false, vehicleList: result.value, failure: null });
              return;
            }
            setState({ loading: false, vehicleList: [], failure: result.failure });
            void alertFailure(result.failure, 'describe');
          });
        });
      }),
    [controller, latest],
  );

  useEffect(() => {
    void fetchVehicleList();
  }, [fetchVehicleList]);
  useOnResume(() => void fetchVehicleList());

  const retry = () => {
    setState(LOADING);
    void fetchVehicleList();
  };

  const onRefresh = async (event: RefresherCustomEvent) => {
    await fetchVehicleList();
    await event.detail.complete();
  };

  return (
    <IonContent id="vehicle-list-screen" className="vehicle-list-screen">
      {/* The indicator does not scroll, so pulling does nothing while it shows. */}
      <IonRefresher slot="fixed" disabled={state.loading} onIonRefresh={(e) => void onRefresh(e)}>
        <IonRefresherContent />
      </IonRefresher>
      <RefreshButton onRefresh={fetchVehicleList} disabled={state.loading} />
      {state.loading ? (
        <ExpandedCenterCircularProgressIndicator />
      ) : state.failure ? (
        <ListLoadFailed
          title={t('vehicle.list.loadFailed')}
          failure={state.failure}
          onRetry={retry}
          retry="button"
        />
      ) : state.vehicleList.length === 0 ? (
        <div className="vehicle-list-empty" role="status">
          <span className="vehicle-list-empty-title">{t('vehicle.list.empty')}</span>
          <span>{t('vehicle.list.emptyHint')}</span>
          <AddVehicleButton onAdded={retry} />
        </div>
      ) : (
        <div className="vehicle-list">
          {state.vehicleList.map((vehicle, index) => (
            <ItemVehicle key={vehicle.id ?? `i${index}`} vehicle={vehicle} onSaved={retry} />
          ))}
        </div>
      )}
    </IonContent>
  );
}

/** `onSaved`: the vehicle was changed or removed, so the list is fetched again. */
function ItemVehicle({ vehicle, onSaved }: { vehicle: VehicleModel; onSaved(): void }) {
  const edit = async () => {
    const result = await Navigator.push('vehicleEdit', { vehicle });
    if (result?.saved) onSaved();
  };
  return (
    <button type="button" className="app-card vehicle-card" onClick={() => void edit()}>
      <VehicleImage image={vehicle.image} />
      <VehicleDescription vehicle={vehicle} />
    </button>
  );
}
