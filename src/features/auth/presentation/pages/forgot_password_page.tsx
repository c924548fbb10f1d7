import { PlaceholderPage } from '../../../../core/widgets/placeholder_page';

/** Closes with the identifier used for the reset, when there is one. */
export function ForgotPasswordPage({ initialEmail }: { initialEmail: string }) {
  return <PlaceholderPage title="Forgot Password" detail={initialEmail || undefined} />;
}

export default ForgotPasswordPage;
