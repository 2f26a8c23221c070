export { deviceInfoSource } from './device_info.web';
