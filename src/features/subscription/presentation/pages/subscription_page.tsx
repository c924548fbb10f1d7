import { PlaceholderPage } from '../../../../core/widgets/placeholder_page';

export function SubscriptionPage() {
  return <PlaceholderPage title="Subscription" />;
}

export default SubscriptionPage;
