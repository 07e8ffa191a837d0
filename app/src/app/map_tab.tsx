import { ProfileControl } from '@/features/auth/presentation/screens/profile_control';
import { MapScreen } from '@/features/map/presentation/screens/map_screen';

/** The map tab, with the driver's profile control beside the search. */
export function MapTab() {
  return <MapScreen topBarEnd={<ProfileControl />} />;
}
