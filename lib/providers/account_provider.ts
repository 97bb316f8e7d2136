import { ChangeNotifier } from '../state/change_notifier';

export class AccountProvider extends ChangeNotifier {}
