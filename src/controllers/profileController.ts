import { ChangeNotifier } from '@/core/changeNotifier';
import { type RequestFailure, classifyFailure } from '@/core/requestFailure';
import { User } from '@/models/user';
import { ProfileService, type ProfileUpdate, type SaveRefusal } from '@/services/profileService';

/**
 * The profile screen's holder, shared with the two edit screens it opens. `isLoading` covers
 * loads and saves alike: while it is set, another load or save is refused.
 */
export class ProfileController extends ChangeNotifier {
  profileService = new ProfileService();
  user: User | undefined = undefined;
  isLoading = false;
  /** How the last profile load failed; cleared by the next that succeeds. */
  loadFailure: RequestFailure | undefined = undefined;

  async fetchProfile(): Promise<void> {
    if (this.isLoading) return;
    await this._load(false);
  }

  /** Like fetchProfile, but starts from an empty user, so a failed reload leaves it empty. */
  async refreshProfile(): Promise<void> {
    if (this.isLoading) return;
    await this._load(true);
  }

  async updateProfile(
    update: ProfileUpdate,
    onRefused?: (refusal: SaveRefusal) => void,
  ): Promise<boolean> {
    if (this.isLoading) return false;
    return this._running(() => this.profileService.updateProfile(update, onRefused));
  }

  async updateProfilePassword(
    oldPassword: string,
    password: string,
    confirmPassword: string,
    onRefused?: (refusal: SaveRefusal) => void,
  ): Promise<boolean> {
    if (this.isLoading) return false;
    return this._running(() =>
      this.profileService.updateProfilePassword(oldPassword, password, confirmPassword, onRefused),
    );
  }

  private async _load(fromEmpty: boolean): Promise<void> {
    await this._running(async () => {
      try {
        this.user = await this.profileService.getProfile();
        this.loadFailure = undefined;
      } catch (e) {
        this.loadFailure = classifyFailure(e);
        throw e;
      }
    }, fromEmpty);
  }

  private async _running<T>(work: () => Promise<T>, fromEmpty = false): Promise<T> {
    this.isLoading = true;
    if (fromEmpty) this.user = new User();
    this.notifyListeners();
    try {
      return await work();
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }
}
