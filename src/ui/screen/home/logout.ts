import { locator } from '../../../core/injection/locator';
import { AuthProvider } from '../../../core/provider/auth/auth-provider';

/** Signs the current user out; the provider pops the home route. */
export function logout(): Promise<void> {
  return locator.get(AuthProvider).logout();
}
