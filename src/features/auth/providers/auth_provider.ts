/*
 * Holds the backend client and the secure store behind one change notifier; a caller may pass its
 * own, otherwise the app's shared instances are used.
 */
import { ApiService } from '../../../core/services/api_service';
import { ChangeNotifier } from '../../../core/state/change_notifier';
import { secureStorage } from '../../../platform/secure_storage';
import type { SecureStorage } from '../../../platform/secure_storage_types';

/** The session state shared by every screen. */
export class AuthProvider extends ChangeNotifier {
  constructor(
    readonly api: ApiService = ApiService.instance,
    readonly storage: SecureStorage = secureStorage,
  ) {
    super();
  }
}
