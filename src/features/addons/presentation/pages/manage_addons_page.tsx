import { PlaceholderPage } from '../../../../core/widgets/placeholder_page';

export function ManageAddonsPage() {
  return <PlaceholderPage title="Add-ons" />;
}

export default ManageAddonsPage;
