/**
 * The screens the home screen shows as its tabs, with the Parking tab's search that home keeps
 * across tab changes. They are mounted inside home rather than pushed, so they are not routes;
 * home reaches them here, as screens reach each other through the route table.
 */
export { ParkingListScreen } from '#/screens/parking/list_mode/parking_list_view';
export { ParkingMapScreen } from '#/screens/parking/map_mode/parking_map_view';
export { ParkingSession, ParkingSessionProvider } from '#/screens/parking/parking_session';
export { ProfileScreen } from '#/screens/profile/show_profile_view';
export { VehicleListScreen } from '#/screens/vehicle/list/vehicle_list_view';
