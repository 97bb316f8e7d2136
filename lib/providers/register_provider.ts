import { ChangeNotifier } from '../state/change_notifier';

export class RegisterProvider extends ChangeNotifier {}
