// The root subscribes to this object; a notification of it makes the root read the device's
// brightness again. It holds nothing of its own.

import { ChangeNotifier } from '../../core/observable';

export class ThemeProvider extends ChangeNotifier {}
