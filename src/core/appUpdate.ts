import { ChangeNotifier } from './changeNotifier';

/**
 * A new version of the web app has been fetched and waits: `reload` takes the app into it.
 * Devices get new versions from their store and never set it.
 */
class AppUpdate extends ChangeNotifier {
  reload: (() => void) | undefined = undefined;

  offer(reload: () => void): void {
    this.reload = reload;
    this.notifyListeners();
  }
}

export const appUpdate = new AppUpdate();
