import { createPort } from './port';

/** The Alipay SDK, as far as the portal uses it. */
export interface AlipaySdk {
  /** Alipay's result map ("resultStatus", "result", "memo"); throws only when the SDK itself breaks. */
  pay(orderString: string): Promise<Readonly<Record<string, unknown>>>;
  isInstalled(): Promise<boolean>;
}

export const ALIPAY_NOT_AVAILABLE = 'Alipay SDK not available on this platform';

/** No Alipay here (the web): not installed, and a payment fails as "not available", never as paid. */
export class UnavailableAlipay implements AlipaySdk {
  async pay(): Promise<Readonly<Record<string, unknown>>> {
    throw new Error(ALIPAY_NOT_AVAILABLE);
  }
  async isInstalled(): Promise<boolean> {
    return false;
  }
}

export const alipayPort = createPort<AlipaySdk>('alipay');
const noAlipay = new UnavailableAlipay();
export const alipay = (): AlipaySdk => (alipayPort.isSet() ? alipayPort.get() : noAlipay);
