import { PlaceholderPage } from '../../../../core/widgets/placeholder_page';

export function NotificationsPage() {
  return <PlaceholderPage title="Notifications" />;
}

export default NotificationsPage;
