// The selected tab of the bottom navigation. Only a tap on the bottom navigation changes it, so the
// highlighted tab may differ from the page on screen after other navigation (a link, a push tap).

import { ChangeNotifier } from '../../core/observable';

/** "Short News", which matches the router's initial location "/shorts". */
export const INITIAL_TAB_INDEX = 1;

export class NavigationProvider extends ChangeNotifier {
  private _currentIndex = INITIAL_TAB_INDEX;

  get currentIndex(): number {
    return this._currentIndex;
  }

  setCurrentIndex(index: number): void {
    this._currentIndex = index;
    this.notifyListeners();
  }
}
