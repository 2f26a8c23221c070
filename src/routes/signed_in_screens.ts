// The screens behind the login share much of their code (the movement list, dates, amounts,
// the clipboard): imported through this one module they make one web chunk, fetched after
// the login, instead of a shared chunk that the page would load before its first screen.
export { HomeScreen } from '../features/home/screens/home_screen';
export { ProfileScreen } from '../features/profile/screens/profile_screen';
export { ChangePinScreen } from '../features/settings/screens/change_pin_screen';
export { SettingsScreen } from '../features/settings/screens/settings_screen';
export { SpendingLimitsScreen } from '../features/settings/screens/spending_limits_screen';
export { TransactionDetailScreen } from '../features/transactions/screens/transaction_detail_screen';
export { TransactionsScreen } from '../features/transactions/screens/transactions_screen';
