import { CloudFirestoreService } from '../services/cloud_firestore_service';
import { ChangeNotifier } from '../state/change_notifier';

export class SettingProvider extends ChangeNotifier {
  readonly cloudFirestoreService = new CloudFirestoreService();
}
