import { ChangeNotifier } from '@/core/changeNotifier';
import { appProviders } from '@/core/provider';
import { AuthProvider, signInStateChanged } from '@/providers/authProvider';

/** Restores the sign-in state for the start screen. */
export class MainController extends ChangeNotifier {
  async checkIfLoggedIn(): Promise<boolean> {
    const auth = appProviders.lookup(AuthProvider);
    const result = await auth.loadAuthState();
    // a later check (after a verification or a plan change) asks the portal itself
    signInStateChanged();
    this.notifyListeners();
    return result;
  }
}
