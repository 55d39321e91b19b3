import type { Analytics as SdkAnalytics } from 'firebase/analytics';
import type { Analytics, AnalyticsParams } from '../analytics';
import type { Cloud } from './cloud';

/**
 * Firebase Analytics where the browser supports it and the project has a measurement
 * id; elsewhere events go nowhere. The SDK loads with the first event.
 */
export class FirebaseAnalytics implements Analytics {
  private readonly cloud: Cloud;
  private instance: Promise<{ sdk: typeof import('firebase/analytics'); analytics: SdkAnalytics } | null> | null = null;

  constructor(cloud: Cloud) {
    this.cloud = cloud;
  }

  private load() {
    this.instance ??= (async () => {
      const { app } = await this.cloud.ready();
      if (!this.cloud.hasMeasurementId() || this.cloud.setup.emulators !== null) return null;
      const sdk = await import('firebase/analytics');
      if (!(await sdk.isSupported())) return null;
      return { sdk, analytics: sdk.getAnalytics(app) };
    })().catch(() => null);
    return this.instance;
  }

  async logEvent(name: string, params: AnalyticsParams): Promise<void> {
    const loaded = await this.load();
    loaded?.sdk.logEvent(loaded.analytics, name, params);
  }
}
