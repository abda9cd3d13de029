// The phone's registration for push notifications at the store gateway: its Expo push
// token, platform and the customer's choices, sent with the customer's login.
import { create as createHttpClient } from 'axios';

import type { NotificationValues } from '@/core/notificationChoices';
import { asCustomer, StoredSession } from '@/core/services/customerSession';
import { storeEndpoint, type EndpointOptions } from '@/core/services/storeEndpoint';
import { debugLog, describeError } from '@/core/logger';

export const DEVICE_TIMEOUT_MS = 15_000;

export interface DeviceRegistration {
  token: string;
  platform: 'ios' | 'android';
  choices: NotificationValues;
}

export class DeviceService {
  private readonly base: string | null;
  private readonly session = new StoredSession();

  constructor(options: EndpointOptions = {}) {
    const endpoint = storeEndpoint(options);
    // Only the gateway sends notifications; a direct build has nowhere to register.
    this.base = endpoint.credentials === null ? endpoint.base : null;
  }

  get available(): boolean {
    return this.base !== null;
  }

  private client() {
    return createHttpClient({
      baseURL: `${this.base}/wp-json/orvane-app/v1`,
      timeout: DEVICE_TIMEOUT_MS,
      headers: { 'Content-Type': 'application/json' },
    });
  }

  /** True when the gateway kept the registration. */
  async register(device: DeviceRegistration): Promise<boolean> {
    if (!this.base || !(await this.session.getToken())) return false;
    try {
      const reply = await asCustomer(this.session, (headers) =>
        this.client().put('/devices', device, { headers }),
      );
      return reply.status === 200;
    } catch (err) {
      debugLog(`DEBUG device register error: ${describeError(err)}`);
      return false;
    }
  }

  /** Best effort on the way out: a refused login here ends nothing (the account may be gone). */
  async remove(token: string): Promise<boolean> {
    const login = await this.session.getToken();
    if (!this.base || !login) return false;
    try {
      const reply = await this.client().delete('/devices', {
        params: { token },
        headers: { Authorization: `Bearer ${login}` },
      });
      return reply.status === 204;
    } catch (err) {
      debugLog(`DEBUG device remove error: ${describeError(err)}`);
      return false;
    }
  }
}
