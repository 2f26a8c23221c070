// Every screen behind the login, for the route table; with it they are in the stack's chunk on
// the web, fetched while the welcome is shown.
export { HomeScreen } from '../features/home/screens/home_screen';
export { CashinQrScreen } from '../features/recharge/screens/cashin_qr_screen';
export { CardTopupScreen } from '../features/recharge/screens/card_topup_screen';
export { OperatorSelectScreen } from '../features/recharge/screens/operator_select_screen';
export { RechargeMethodScreen } from '../features/recharge/screens/recharge_method_screen';
export { RechargeScreen } from '../features/recharge/screens/recharge_screen';
export { VneCashinScreen } from '../features/recharge/screens/vne_cashin_screen';
export { ProfileScreen } from '../features/profile/screens/profile_screen';
export { ChangePinScreen } from '../features/settings/screens/change_pin_screen';
export { SettingsScreen } from '../features/settings/screens/settings_screen';
export { SpendingLimitsScreen } from '../features/settings/screens/spending_limits_screen';
export { StoreMapScreen } from '../features/map/screens/store_map_screen';
export { DocumentScanScreen } from '../features/kyc/screens/document_scan_screen';
export { DocumentTypeScreen } from '../features/kyc/screens/document_type_screen';
export { KycIntroScreen } from '../features/kyc/screens/kyc_intro_screen';
export { KycProcessingScreen } from '../features/kyc/screens/kyc_processing_screen';
export { VideoSelfieScreen } from '../features/kyc/screens/video_selfie_screen';
export { TransactionDetailScreen } from '../features/transactions/screens/transaction_detail_screen';
export { TransactionsScreen } from '../features/transactions/screens/transactions_screen';
export { StatisticsScreen } from '../features/statistics/screens/statistics_screen';
export { PersonalDataScreen } from '../features/onboarding/screens/personal_data_screen';
export { PinSetupScreen } from '../features/onboarding/screens/pin_setup_screen';
export { RequestScreen } from '../features/requests/screens/request_screen';
export { TransferScreen } from '../features/transfer/screens/transfer_screen';
export { VneCashoutScreen } from '../features/withdrawal/screens/vne_cashout_screen';
export { WithdrawalScreen } from '../features/withdrawal/screens/withdrawal_screen';
