import { useRouter } from '@/core/router/router_context';
import { paths } from '@/core/router/routes';
import { ProfileScreen } from '@/features/auth/presentation/screens/profile_screen';
import { useReportsAvailable } from '@/features/reports/presentation/screens/report_entries';

/** The profile, with the driver's problem reports among its rows while the network takes them. */
export function ProfilePage() {
  const router = useRouter();
  const reportsAvailable = useReportsAvailable();
  return (
    <ProfileScreen
      onOpenReports={reportsAvailable ? () => router.push(paths.myReports()) : undefined}
    />
  );
}
