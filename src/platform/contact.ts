import { config } from '../config';

// The customer-service contact button; in a browser it opens the configured contact address.
export const contact = {
  open(): boolean {
    if (!config.serviceContactUrl) {
      console.warn('[contact] no customer-service contact configured');
      return false;
    }
    window.open(config.serviceContactUrl, '_blank', 'noopener');
    return true;
  },
};
