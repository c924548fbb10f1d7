/*
 * Renders only a placeholder titled "Verification", with no state or input.
 */
import { PlaceholderPage } from '../../../../core/widgets/placeholder_page';

export function ProviderKycPage() {
  return <PlaceholderPage title="Verification" />;
}

export default ProviderKycPage;
