import { ChangeNotifier } from '../state/change_notifier';

export class SigninProvider extends ChangeNotifier {}
