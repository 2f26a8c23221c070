import { ApiService } from '../../../core/services/api_service';
import { ChangeNotifier } from '../../../core/state/change_notifier';

/** The wallet state: balance, movements and money operations. */
export class WalletProvider extends ChangeNotifier {
  constructor(readonly api: ApiService = ApiService.instance) {
    super();
  }
}
