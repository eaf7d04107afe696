/*
 * Registers a factory for the analytics controller, so the instance is created lazily, not at
 * binding.
 */
import { registry, type Binding } from '../../../framework';
import { ReportAnalyticsController } from './report_analytics_controller';

export class ReportAnalyticsBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(ReportAnalyticsController, () => new ReportAnalyticsController());
  }
}
