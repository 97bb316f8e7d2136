import { ChangeNotifier } from '../state/change_notifier';

export class JoinMeetingProvider extends ChangeNotifier {}
