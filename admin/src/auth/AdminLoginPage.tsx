import { useLogin } from 'react-admin';
import { LoginPage } from './LoginPage.tsx';

/** The sign-in steps inside the panel (after signing out): React Admin takes over when done. */
export function AdminLoginPage() {
  const login = useLogin();
  return <LoginPage onSignedIn={() => login({})} />;
}
