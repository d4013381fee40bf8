// Browsers (and anything without a native push SDK).
export { pushService } from './web';
