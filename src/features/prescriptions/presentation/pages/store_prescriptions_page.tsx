import { PlaceholderPage } from '../../../../core/widgets/placeholder_page';

export function StorePrescriptionsPage() {
  return <PlaceholderPage title="Prescriptions" />;
}

export default StorePrescriptionsPage;
